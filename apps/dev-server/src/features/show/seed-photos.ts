/** A side view of a bike on a coloured ground, 16:9, small enough to live here. */
function bikePicture(ground: string, glow: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180" width="640" height="360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${ground}"/><stop offset="1" stop-color="#060a12"/></linearGradient></defs>
<rect width="320" height="180" fill="url(#g)"/>
<circle cx="250" cy="40" r="60" fill="${glow}" opacity="0.35"/>
<rect y="150" width="320" height="30" fill="#0b1220"/>
<circle cx="95" cy="128" r="30" fill="none" stroke="#e6edf7" stroke-width="8"/>
<circle cx="225" cy="128" r="30" fill="none" stroke="#e6edf7" stroke-width="8"/>
<path d="M95 128 L135 88 L190 88 L225 128" fill="none" stroke="${body}" stroke-width="9" stroke-linejoin="round"/>
<path d="M128 80 h52 a10 10 0 0 1 10 10 v4 h-72 z" fill="${body}"/>
<path d="M190 88 L205 62 h18" fill="none" stroke="#e6edf7" stroke-width="6" stroke-linecap="round"/>
<rect x="118" y="70" width="40" height="10" rx="5" fill="#1b2f4d"/>
</svg>`;
}

/** The photos of the seeded entries, served as pictures by name. */
export const seedPhotos: ReadonlyMap<string, string> = new Map([
  ["rx100.svg", bikePicture("#1e3a8a", "#38bdf8", "#ff6b6b")],
  ["bullet.svg", bikePicture("#3b1d6e", "#8b5cf6", "#ffb547")],
]);
