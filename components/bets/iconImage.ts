import type { LucideIconData } from 'lucide-react-native';

/**
 * A line icon's drawing as a CSS image (what the icon component draws, in one colour): one
 * element with a background instead of an SVG tree per use, the picture decoded once for all.
 */
export function iconImage(icon: LucideIconData, color: string, strokeWidth = 2): string {
  const shapes = icon.node
    .map(([tag, attributes]) => {
      const drawn = Object.entries(attributes)
        .filter(([name]) => name !== 'key')
        .map(([name, value]) => `${name}="${String(value)}"`)
        .join(' ');
      return `<${tag} ${drawn}/>`;
    })
    .join('');
  const size = icon.size ?? 24;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" fill="none" ` +
    `stroke="${color}" stroke-width="${strokeWidth}" stroke-linecap="round" ` +
    `stroke-linejoin="round">${shapes}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}
