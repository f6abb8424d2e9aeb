export class AppColors {
  /** Fill of the primary buttons of the older sign-in screens. */
  static readonly buttonColor = '#FECA0D';
  static readonly brandOrange = '#E67015';
  static readonly brandYellow = '#F6B800';
  static readonly accent = '#EE9410';
  static readonly disabledButton = '#D6D6D6';
  static readonly nearBlack = '#1A1A1A';
  static readonly grey = '#6D6D6D';
  /** The brand gradient runs from orange at the bottom to yellow at the top. */
  static readonly brandGradient = ['#F6B800', '#E67015'] as const;
}
