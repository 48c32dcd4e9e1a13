/*
 * Checks the data URLs `iconImage` makes by decoding them back to SVG text and looking for the
 * inserted style rules and the icon's own markup.
 */
import { refresh, speedometer } from 'ionicons/icons';
import { iconImage } from './icon-image';

/**
 * `iconImage` percent-encodes its result even when the icon came in as base64, so this one decoder
 * reads every case.
 */
const svgOf = (src: string) => decodeURIComponent(src.slice(src.indexOf(',') + 1));

describe('iconImage', () => {
  it('paints the icon in the colour given and keeps its paths', () => {
    const svg = svgOf(iconImage(speedometer, '#11a46e'));
    expect(svg).toMatch(/^<svg [^>]*><style>svg\{fill:#11a46e\}\.ionicon\{stroke:#11a46e\}/);
    // The style element goes in right after the opening tag, so a slice spanning that point would
    // not be found in one piece.
    expect(svg).toContain(
      decodeURIComponent(speedometer.slice(speedometer.indexOf(',') + 1)).slice(80, 200),
    );
  });

  it('draws an outline icon as outlines, not as filled shapes', () => {
    // Without these rules the refresh arrow's open arc would be filled in.
    const svg = svgOf(iconImage(refresh, '#000'));
    expect(svg).toContain('.ionicon-fill-none{fill:none}');
    expect(svg).toContain('.ionicon-stroke-width{stroke-width:32px}');
  });

  it('keeps one source per icon and colour', () => {
    expect(iconImage(refresh, '#000')).toBe(iconImage(refresh, '#000'));
    expect(iconImage(refresh, '#000')).not.toBe(iconImage(refresh, '#fff'));
  });

  it('reads base64 icons too', () => {
    const plain =
      "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M0 0h512v512H0z'/></svg>";
    const svg = svgOf(iconImage('data:image/svg+xml;base64,' + btoa(plain), 'red'));
    expect(svg).toContain("<path d='M0 0h512v512H0z'/>");
    expect(svg).toContain('svg{fill:red}');
  });
});
