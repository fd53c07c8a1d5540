// The web page's icon is the brand's mark, and the committed file is the one the code draws.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { TILE_INSET_TRANSFORM } from '../LogoMark';
import { VT } from '../logoPaths';
import { logoSvg } from '../logoSvg';

describe('the page icon', () => {
  it('is written from the mark (npm run favicon -w app after changing it)', () => {
    // The path starts from this test's folder, so the result doesn't depend on where Jest is
    // started.
    const file = readFileSync(join(__dirname, '../../../public/favicon.svg'), 'utf8');
    // An exact text comparison: a change to the mark, or even to spacing in logoSvg, fails here
    // until the icon is written again.
    expect(file).toBe(logoSvg());
  });

  it('draws the traces, pads and via inside the tile as the app does', () => {
    const svg = logoSvg();
    expect(svg).toContain(`<g transform="${TILE_INSET_TRANSFORM}">`);
    for (const trace of VT.traces) expect(svg).toContain(`d="${trace.d}"`);
    for (const node of VT.nodes) expect(svg).toContain(`cx="${node.x}" cy="${node.y}"`);
    // One line element for each of the twelve pins.
    expect(svg.match(/<line /g)).toHaveLength(12);
  });

  it('is linked from the page', () => {
    const html = readFileSync(join(__dirname, '../../../public/index.html'), 'utf8');
    expect(html).toContain('<link rel="icon" type="image/svg+xml" href="/favicon.svg" />');
    expect(html).toContain('http-equiv=');
    // The camel-case name is the JSX spelling; a browser reading plain HTML knows only http-equiv.
    expect(html).not.toContain('httpEquiv');
  });
});
