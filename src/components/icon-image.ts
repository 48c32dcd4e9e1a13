// The bundled icons drawn as plain images: one node where an `ion-icon` adds a shadow tree, which
// counts in long lists (a card of the vehicle list draws five of them). An SVG picture is drawn
// exactly as the icon element draws the same SVG inline.

/** The screen framework's own rules for its outline icons, which an SVG shown as an image lacks. */
const OUTLINE_RULES = '.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}';

const made = new Map<string, string>();

/** The SVG text of an `ionicons/icons` data URL, painted in `colour` as the icon element paints. */
function painted(icon: string, colour: string): string {
  const comma = icon.indexOf(',');
  const head = icon.slice(0, comma);
  const body = icon.slice(comma + 1);
  const svg = head.endsWith(';base64') ? atob(body) : decodeURIComponent(body);
  return svg.replace(
    /<svg\b[^>]*>/,
    (open) => `${open}<style>svg{fill:${colour}}.ionicon{stroke:${colour}}${OUTLINE_RULES}</style>`,
  );
}

/** An image source for a bundled icon in one colour (`[src]` of an `<img>`). */
export function iconImage(icon: string, colour: string): string {
  const key = `${colour}|${icon}`;
  let src = made.get(key);
  if (src === undefined) {
    src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(painted(icon, colour));
    made.set(key, src);
  }
  return src;
}
