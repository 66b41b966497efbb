// The pictures the marketing pages name, drawn here as SVG: the banners and the screenshots (a still picture and a
// moving one per name). They are sent under the names the pages ask for, with their true type.
import { defineSiteRoutes } from './registry';

/**
 * Per banner the dark colour and the accent of its gradient; the circles take the accent too. A
 * name must end in two digits, as bannerSvg reads its seed from them.
 */
const BANNERS: Record<string, [string, string]> = {
  'banners-01': ['#2b1830', '#df3661'],
  'banners-03': ['#1b2440', '#c21c4a'],
  'banners-04': ['#301a2e', '#e0793a'],
  'banners-05': ['#15303a', '#df3661'],
  'banners-06': ['#22183a', '#9e1143'],
  'banners-07': ['#1c2a2a', '#c21c4a'],
  'banners-10': ['#2a1d1d', '#df3661'],
  'banners-11': ['#1a1f33', '#9e1143'],
};

/**
 * A name's place in this list sets its hue, so a new one belongs at the end: put in between, it
 * would recolour those after it. Names may hold only small letters and "_", or the route's pattern
 * won't let them through.
 */
export const SCREENSHOTS = [
  'automation',
  'accounting',
  'crm',
  'projects',
  'collaboration',
  'accounting_quotes',
  'accounting_customers',
  'accounting_products',
  'accounting_suppliers',
  'projects_notes',
  'projects_timer',
  'automation_conversions',
  'automation_invoices',
  'automation_tasks',
];

/**
 * Draws the same picture for the same name each time, as the positions come from the name and not
 * from chance. A name without colours gives null, which the route answers with 404.
 */
export function bannerSvg(name: string): string | null {
  const colours = BANNERS[name];
  if (!colours) return null;
  const [dark, accent] = colours;
  const seed = Number(name.slice(-2));
  const circles = Array.from({ length: 9 }, (_, i) => {
    // The remainders spread the circles over the 1600 by 900 area. For banners-03 the seed is 3,
    // and circle 2 gets x = (394 + 183) % 1600 = 577, y = (262 + 111) % 900 = 373 and r = 60 + 133
    // % 220 = 193.
    const x = (i * 197 + seed * 61) % 1600;
    const y = (i * 131 + seed * 37) % 900;
    const r = 60 + ((i * 47 + seed * 13) % 220);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="${accent}" opacity="${(0.06 + (i % 4) * 0.04).toFixed(2)}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1600 900" preserveAspectRatio="xMidYMid slice">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${accent}" stop-opacity="0.85"/></linearGradient></defs>
<rect width="1600" height="900" fill="url(#g)"/>${circles}
<path d="M0 700C300 600 500 820 800 740s600-200 800-120V900H0z" fill="#000" opacity="0.18"/>
</svg>`;
}

/** A window of the app with a side bar, a header and rows; the moving picture fills its rows one after another. */
export function screenshotSvg(name: string, moving: boolean): string | null {
  if (!SCREENSHOTS.includes(name)) return null;
  // Steps of 47 degrees keep neighbours in the list apart: crm, at index 2, gets 94, and index 8
  // gets 376 % 360 = 16.
  const hue = (SCREENSHOTS.indexOf(name) * 47) % 360;
  const rows = Array.from({ length: 6 }, (_, i) => {
    const y = 150 + i * 62;
    // Between 260 and 559 wide. For crm, row 1 gets 260 + (97 + 94) % 300 = 451, and its dot sits
    // at 721, 40 past the row's right end.
    const width = 260 + ((i * 97 + hue) % 300);
    // A row grows to its full width in the first half of three seconds and holds it for the
    // second. Each starts 0.3 s after the one above, so the last begins at 1.5 s.
    const animate = moving
      ? `<animate attributeName="width" values="0;${width};${width}" keyTimes="0;0.5;1" dur="3s" begin="${(i * 0.3).toFixed(1)}s" repeatCount="indefinite"/>`
      : '';
    return `<rect x="230" y="${y}" width="${width}" height="30" rx="6" fill="hsl(${hue} 60% 85%)">${animate}</rect>
<circle cx="${width + 270}" cy="${y + 15}" r="12" fill="#df3661" opacity="0.7"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 960 600">
<rect width="960" height="600" rx="18" fill="#fff"/>
<rect width="190" height="600" rx="18" fill="#1d1d2b"/>
${Array.from({ length: 7 }, (_, i) => `<rect x="32" y="${70 + i * 56}" width="126" height="18" rx="9" fill="#fff" opacity="${i === 1 ? 0.9 : 0.3}"/>`).join('')}
<rect x="230" y="50" width="380" height="44" rx="10" fill="hsl(${hue} 55% 45%)"/>
<rect x="780" y="50" width="140" height="44" rx="22" fill="#df3661"/>
${rows}
</svg>`;
}

defineSiteRoutes((app) => {
  // Ends both routes: null becomes a 404 in JSON, a drawing goes out as SVG that caches may keep
  // for an hour. The type and headers must be set before send.
  const send = (
    svg: string | null,
    reply: {
      code: (n: number) => unknown;
      type: (t: string) => unknown;
      header: (k: string, v: string) => unknown;
      send: (b: unknown) => unknown;
    },
  ) => {
    if (!svg) {
      reply.code(404);
      return reply.send({ success: false, message: 'Not found.' });
    }
    reply.type('image/svg+xml; charset=utf-8');
    reply.header('cache-control', 'public, max-age=3600');
    return reply.send(svg);
  };
  app.get('/images/:name', (request, reply) => {
    const { name } = request.params as { name: string };
    // The name is asked for as .webp, but the reply's content type says SVG. A name such as
    // banners-99 passes the pattern and gets its 404 from bannerSvg.
    const match = /^(banners-\d\d)\.webp$/.exec(name);
    return send(match ? bannerSvg(match[1]!) : null, reply);
  });
  app.get('/images/screenshots/:name', (request, reply) => {
    const { name } = request.params as { name: string };
    // The ending picks the variant: gif for the moving picture, webp for the still one.
    const match = /^([a-z_]+)\.(gif|webp)$/.exec(name);
    return send(match ? screenshotSvg(match[1]!, match[2] === 'gif') : null, reply);
  });
});
