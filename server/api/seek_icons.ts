/**
 * Pictures of the people-search demo data, drawn in code: a category's icon (its first
 * character on a coloured tile) and a neighbour's avatar (a face on a coloured ground).
 */

const PALETTE: [string, string][] = [
  ['#5B9DFF', '#2F6BFF'],
  ['#FFB35B', '#FF7E36'],
  ['#5BD6A8', '#1FAF7F'],
  ['#FF7FA3', '#F0457A'],
  ['#A98BFF', '#7450F0'],
  ['#55C9E8', '#1C97C9'],
  ['#F7C948', '#E0A100'],
  ['#8FD15B', '#5AA82A'],
];

const escapeXml = (s: string) =>
  s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

/** A category's icon: its first character, white, on a rounded tile in the colour of its id. */
export function cateIconSvg(id: number, name: string): string {
  const [from, to] = PALETTE[id % PALETTE.length];
  const letter = escapeXml([...name][0] ?? '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="96" height="96" rx="28" fill="url(#g)"/>
<circle cx="76" cy="20" r="12" fill="#fff" opacity="0.18"/>
<text x="48" y="62" text-anchor="middle" font-family="sans-serif" font-size="42" font-weight="bold" fill="#fff">${letter}</text>
</svg>`;
}

/** A neighbour's avatar: a simple face on the colour of their id; long hair for women. */
export function personAvatarSvg(id: number, gender: number): string {
  const [from, to] = PALETTE[(id * 3) % PALETTE.length];
  const hair = gender === 2 ? '#5B3A29' : '#2B2B2B';
  const hairPath =
    gender === 2
      ? 'M58 92c0-34 22-52 42-52s42 18 42 52v46c-8 6-16 8-22 8V96c-10 4-30 4-40 0v50c-6 0-14-2-22-8z'
      : 'M62 92c0-30 18-46 38-46s38 16 38 46c-6-10-20-16-38-16s-32 6-38 16z';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="200" height="200" fill="url(#bg)"/>
<path d="M36 200c4-36 30-58 64-58s60 22 64 58z" fill="#fff" opacity="0.92"/>
<circle cx="100" cy="96" r="36" fill="#FFE2CF"/>
<path d="${hairPath}" fill="${hair}"/>
<circle cx="87" cy="100" r="3.5" fill="#333"/><circle cx="113" cy="100" r="3.5" fill="#333"/>
<path d="M90 114q10 8 20 0" stroke="#D9534F" stroke-width="3" fill="none" stroke-linecap="round"/>
</svg>`;
}
