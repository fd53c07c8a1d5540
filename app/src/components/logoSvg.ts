// The brand's mark on its tile as a standalone SVG document: the web page's icon
// (public/favicon.svg, written by `npm run favicon -w app`). It is drawn as LogoMark draws it
// with its tile, without the halos, which LogoMark leaves out at small sizes too.
import { brand } from '../theme/tokens';
import { VT, VT_PINS } from './logoPaths';

/** The shrink of the mark inside its tile, as in LogoMark. */
const INSET = 'translate(5.12 5.12) scale(0.84)';

function tag(name: string, attributes: Record<string, string | number>): string {
  const text = Object.entries(attributes)
    .map(([key, value]) => `${key}="${value}"`)
    .join(' ');
  return `<${name} ${text}/>`;
}

export function logoSvg(): string {
  const { chip, traces, nodes, via, traceW, chipW } = VT;
  const paint = 'url(#ink)';
  const stroke = { fill: 'none', stroke: paint, 'stroke-linecap': 'round' };
  const lines = [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">',
    '<defs>',
    `<radialGradient id="violet" cx="0.85" cy="0.9" r="0.75" fx="0.85" fy="0.9"><stop offset="0" stop-color="${brand.violet}" stop-opacity="0.55"/><stop offset="1" stop-color="${brand.violet}" stop-opacity="0"/></radialGradient>`,
    `<radialGradient id="cyan" cx="0.12" cy="0.08" r="0.7" fx="0.12" fy="0.08"><stop offset="0" stop-color="${brand.cyan}" stop-opacity="0.32"/><stop offset="1" stop-color="${brand.cyan}" stop-opacity="0"/></radialGradient>`,
    `<linearGradient id="ink" gradientUnits="userSpaceOnUse" x1="10" y1="10" x2="54" y2="54"><stop offset="0" stop-color="${brand.cyan}"/><stop offset="1" stop-color="${brand.violet}"/></linearGradient>`,
    '<clipPath id="tile"><rect width="64" height="64" rx="14" ry="14"/></clipPath>',
    '</defs>',
    '<g clip-path="url(#tile)">',
    tag('rect', { width: 64, height: 64, fill: brand.navy }),
    tag('rect', { width: 64, height: 64, fill: 'url(#cyan)' }),
    tag('rect', { width: 64, height: 64, fill: 'url(#violet)' }),
    '</g>',
    tag('rect', {
      x: 0.4,
      y: 0.4,
      width: 63.2,
      height: 63.2,
      rx: 13.6,
      ry: 13.6,
      fill: 'none',
      stroke: '#FFFFFF',
      'stroke-opacity': 0.09,
      'stroke-width': 0.8,
    }),
    `<g transform="${INSET}">`,
    ...VT_PINS.map((pin) =>
      tag('line', { ...pin, ...stroke, 'stroke-width': chipW, opacity: 0.75 }),
    ),
    tag('rect', {
      x: chip.x,
      y: chip.y,
      width: chip.w,
      height: chip.h,
      rx: chip.r,
      ry: chip.r,
      fill: 'none',
      stroke: paint,
      'stroke-width': chipW,
      opacity: 0.9,
    }),
    ...traces.map((trace) =>
      tag('path', { d: trace.d, ...stroke, 'stroke-width': traceW, 'stroke-linejoin': 'round' }),
    ),
    ...nodes.map((node) => tag('circle', { cx: node.x, cy: node.y, r: node.r, fill: paint })),
    tag('circle', { cx: via.x, cy: via.y, r: via.r, fill: brand.cyan }),
    tag('circle', { cx: via.x - 0.8, cy: via.y - 0.9, r: 0.9, fill: '#FFFFFF', opacity: 0.9 }),
    '</g>',
    '</svg>',
  ];
  return `${lines.join('\n')}\n`;
}
