// Every colour the screens paint with, by name.
export class AppColors {
  /** Fill of the primary buttons of the older sign-in screens. */
  static readonly buttonColor = '#FECA0D';
  static readonly brandOrange = '#E67015';
  static readonly brandYellow = '#F6B800';
  static readonly accent = '#EE9410';
  static readonly disabledButton = '#D6D6D6';
  /** The theme's blue primary swatch. */
  static readonly themePrimary = '#2196F3';
  static readonly white = '#FFFFFF';
  static readonly black = '#000000';
  static readonly nearBlack = '#1A1A1A';
  /** Labels on the yellow buttons. */
  static readonly darkLabel = '#333333';
  /** Secondary text and field borders on white. Dark enough for small text on white. */
  static readonly grey = '#6D6D6D';
  /** Secondary text and outlines on the dark lounge card. */
  static readonly lightGrey = '#9E9E9E';
  /** Borders of empty code cells. */
  static readonly cellBorder = '#BDBDBD';
  static readonly error = '#D32F2F';
  static readonly dotActive = '#F39569';
  static readonly dotInactive = 'rgba(255,255,255,0.54)';
  static readonly whiteMuted = 'rgba(255,255,255,0.7)';
  static readonly whiteFaint = 'rgba(255,255,255,0.25)';
  static readonly glass = 'rgba(255,255,255,0.08)';
  static readonly barrier = 'rgba(0,0,0,0.4)';
  static readonly lightShade = 'rgba(0,0,0,0.3)';
  static readonly pictureShade = 'rgba(0,0,0,0.6)';
  static readonly loadingShade = 'rgba(0,0,0,0.7)';
  static readonly loungeShade = 'rgba(0,0,0,0.8)';
  static readonly transparent = 'transparent';
  static readonly selectedRow = 'rgba(230,112,21,0.08)';
  static readonly progressTrack = 'rgba(230,112,21,0.25)';
  static readonly toast = '#323232';
  /** The iOS-style alert dialog. */
  static readonly dialogCard = '#F2F2F2';
  static readonly dialogDivider = '#B0B0B0';
  static readonly dialogAction = '#007AFF';
  static readonly dialogDestructive = '#D70015';
  /** The brand gradient runs from orange at the bottom to yellow at the top. */
  static readonly brandGradient = ['#F6B800', '#E67015'] as const;
}
