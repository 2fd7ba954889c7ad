// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { u } from '../platform/screen.ts';
import { AddBoxOutlineIcon, Icon } from './icon.tsx';
import { ICONS } from './icon_tables.ts';
import { placeholderIcon, TAB_ICONS } from './icons.ts';

// Checks what an icon draws by rendering it and reading the SVG element back: its data-icon name,
// number of paths, size and colour. The synchronous assertions need the eager icon table, because
// an icon drawn before a late table arrives is named "loading". Cleanup unmounts each test's tree
// so that no icon carries over into the next test.
afterEach(cleanup);

/**
 * The cast hides the null that querySelector gives when no svg was drawn; a test then fails on its
 * first property access.
 */
function svgOf(el: React.ReactElement): SVGSVGElement {
  return render(el).container.querySelector('svg') as SVGSVGElement;
}

describe('Icon', () => {
  it('draws the placeholder for a code point it does not know', () => {
    const svg = svgOf(<Icon code={0xe000} size={22} />);
    expect(svg.dataset.icon).toBe('placeholder');
    expect(svg.querySelectorAll('path')).toHaveLength(placeholderIcon.paths.length);
  });

  it('draws a known code point at its size and colour', () => {
    const svg = svgOf(<Icon code={0xeb29} size={22} color={0xff06a9fb} />);
    expect(svg.dataset.icon).toBe('home-filled');
    expect(svg.style.width).toBe(u(22));
    // The ARGB bytes after the opaque ff are 06, a9 and fb, which are 6, 169 and 251 in decimal.
    expect(svg.style.color).toBe('rgb(6, 169, 251)');
  });

  it('has a distinct icon for every code point of the tab bar and the back glyph, and the add box', () => {
    const codes = [0xeb29, 0xeb23, 0xe8c4, 0xe8af, 0xe656, 0xe657, 0xe6a7, 0xe6a5, 0xed1c];
    // Looks in the tab map first and then in the large table, the same order the component uses.
    const names = codes.map((c) => (TAB_ICONS.get(c) ?? ICONS.get(c))?.name);
    expect(names).not.toContain(undefined);
    // A set drops repeated names, so two code points sharing one name would make it smaller than
    // the list.
    expect(new Set(names).size).toBe(codes.length);
    expect(svgOf(<AddBoxOutlineIcon size={40} />).dataset.icon).toBe('add-box-outline');
  });
});
