// The SVG icons as expo-image paints them with a tint: on Android it replaces each colour a file
// names but leaves currentColor, which stays black there while the web preview's filter tints it.
import fs from 'node:fs';
import path from 'node:path';

const IMAGES = path.join(__dirname, '..', '..', 'assets', 'images');
const svgFiles = fs.readdirSync(IMAGES).filter((name) => name.endsWith('.svg'));

describe('the SVG icons', () => {
  it('are found', () => expect(svgFiles.length).toBeGreaterThan(0));

  it.each(svgFiles)('%s names its colours, never currentColor', (name) => {
    expect(fs.readFileSync(path.join(IMAGES, name), 'utf8')).not.toMatch(/currentcolor/i);
  });
});
