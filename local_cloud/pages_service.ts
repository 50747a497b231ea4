// The web pages the configuration links to: privacy policy, terms of use, and the store's
// listing and review pages, as small self-contained HTML placeholders of the local cloud.
import type { LocalCloudService } from './context';

/**
 * Ends in a slash because a page name is appended directly: with `terms` the route becomes
 * `/pages/terms`.
 */
export const PAGES_PREFIX = '/pages/';
/**
 * Serves as both the mailto target and the visible text in the privacy and terms pages, so one
 * edit changes them together.
 */
const SUPPORT_EMAIL = 'support@inkvora.app';

/**
 * Placed inside each page's own style element, so a page needs no second request. It has to stay
 * above the page constants: `page` reads it while the module is still loading, and a later `const`
 * would throw at that point.
 */
const STYLE = `
:root { color-scheme: dark; }
* { box-sizing: border-box; }
body { margin: 0; background: #000; color: #e6e6e6; font: 16px/1.6 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
main { max-width: 680px; margin: 0 auto; padding: 32px 20px 56px; }
h1 { color: #fff; font-size: 28px; line-height: 1.25; margin: 0 0 8px; }
h2 { color: #cff76d; font-size: 18px; margin: 28px 0 8px; }
p, li { color: #c9c9c9; }
a { color: #cff76d; }
.note { border: 1px solid rgba(207, 247, 109, 0.4); background: rgba(207, 247, 109, 0.08); border-radius: 10px; padding: 12px 14px; font-size: 14px; }
.muted { color: #8a8a8a; font-size: 14px; }
.logo { width: 72px; height: 72px; border-radius: 18px; background: #cff76d; color: #000; display: grid; place-items: center; font-size: 40px; font-weight: 800; margin-bottom: 16px; }
.badges { display: flex; flex-wrap: wrap; gap: 12px; margin: 20px 0; }
.badge { border: 1px solid #444; border-radius: 12px; padding: 10px 16px; background: #151515; color: #fff; font-weight: 600; }
.stars { font-size: 40px; letter-spacing: 6px; color: #cff76d; margin: 12px 0; }
ul { padding-left: 20px; }
`;

/**
 * Inserts both arguments as they are, without escaping, so callers pass finished HTML and write an
 * ampersand as `&amp;`. The doctype follows the opening backtick directly because the page tests
 * expect the document to start with it.
 */
function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${content}
</main>
</body>
</html>
`;
}

/**
 * Goes into all four pages, and the page tests look for part of its wording, so a change of text
 * here may need one there. It must be declared before the first page that uses it.
 */
export const PLACEHOLDER = `<p class="note">This page is a placeholder served by the Inkvora local cloud, the development stand-in for the app's online services. The published app links to its real page here.</p>`;

/**
 * Built once, when the module loads; requests are then answered with this finished string. The
 * headings and paragraphs rely on the shared style, so the content needs no markup for looks
 * beyond a few class names.
 */
const PRIVACY = page(
  'Inkvora · Privacy Policy',
  `<h1>Privacy Policy</h1>
<p class="muted">Inkvora · version 1.0</p>
${PLACEHOLDER}
<h2>What Inkvora collects</h2>
<ul>
<li>An anonymous account created when the app first starts. It has no name, e-mail address or password.</li>
<li>A record keyed by your device's identifier, holding the anonymous account's id and whether the account may use the service.</li>
<li>The ideas you type. They are translated into English and sent, inside a prompt, to the image-generation service that draws your designs.</li>
<li>Reports you choose to send about a design: the reason you picked, the design's prompt and your account's id.</li>
<li>Which screens you open, as anonymous usage statistics.</li>
<li>When you write to us from the app, the e-mail carries your device model and system version so we can help.</li>
</ul>
<h2>What stays on your device</h2>
<p>Your designs, their thumbnails, your history, edited pictures and try-on photos are stored only on your device. Photos you take or pick for try-on are never uploaded.</p>
<h2>How the data is used</h2>
<p>To draw the designs you ask for, to keep the service free of abuse, and to improve the app. Inkvora does not sell personal data and shows no advertising.</p>
<h2>How long it is kept</h2>
<p>The device record and reports are kept while the app is in use and deleted on request. Generated pictures are removed from the generation service once they have been delivered.</p>
<h2>Your choices</h2>
<p>You can delete any design from your history inside the app, and uninstalling the app removes everything it stored on your device. To have the data held online removed, write to us.</p>
<h2>Contact</h2>
<p><a href="mailto:${SUPPORT_EMAIL}">${SUPPORT_EMAIL}</a></p>`,
);

/**
 * The version under the heading is plain text here and in the privacy page, so the two have to be
 * changed separately.
 */
const TERMS = page(
  'Inkvora · Terms of Use',
  `<h1>Terms of Use</h1>
<p class="muted">Inkvora · version 1.0</p>
${PLACEHOLDER}
<h2>The service</h2>
<p>Inkvora turns a written idea into tattoo designs with an image-generation service, and lets you edit them and try them on a photo. Designs are generated automatically and may be imperfect or unexpected.</p>
<h2>Your designs</h2>
<p>You may use the designs you create for personal purposes, including as a reference for a tattoo. Always have a professional tattoo artist review and adapt a design before it is inked.</p>
<h2>Acceptable use</h2>
<p>Do not ask for sexual, hateful, violent or otherwise harmful content, and do not use the app to harass anyone. Ideas containing restricted words are refused, and accounts that misuse the service may be blocked.</p>
<h2>Reports</h2>
<p>If a design is offensive or wrong, report it from the result screen. Reports are read by the Inkvora team.</p>
<h2>No warranty</h2>
<p>The app is provided as it is, without any warranty. Inkvora is not liable for tattoos made from its designs.</p>
<h2>Changes</h2>
<p>These terms may change with new versions of the app; continuing to use the app means accepting the current terms.</p>
<h2>Contact</h2>
<p><a href="mailto:${SUPPORT_EMAIL}">${SUPPORT_EMAIL}</a></p>`,
);

/**
 * The logo is a styled letter and no image file, which keeps the page self-contained; it is hidden
 * from screen readers because the heading already gives the name. The store badges are spans, not
 * links, so they lead nowhere.
 */
const SHARE = page(
  'Inkvora · AI Tattoo Designs',
  `<div class="logo" aria-hidden="true">I</div>
<h1>Inkvora: AI Tattoo Designs</h1>
<p class="muted">Art &amp; Design · Free</p>
${PLACEHOLDER}
<p>Describe the tattoo you dream of, in any language, and Inkvora draws it for you in seconds.</p>
<ul>
<li>Styles from fine line and dotwork to Japanese and traditional.</li>
<li>See a design on the body part you choose.</li>
<li>Try a design on a photo of your own arm, back or leg.</li>
<li>Edit designs with text, pictures and painting.</li>
<li>Browse curated examples and reuse their prompts.</li>
</ul>
<div class="badges"><span class="badge">Google Play</span><span class="badge">App Store</span></div>`,
);

/**
 * The image role and its label make a screen reader announce one picture instead of five separate
 * star characters.
 */
const RATE = page(
  'Inkvora · Rate the app',
  `<div class="logo" aria-hidden="true">I</div>
<h1>Rate Inkvora</h1>
${PLACEHOLDER}
<div class="stars" role="img" aria-label="Five stars">★★★★★</div>
<p>Enjoying your designs? A short review helps other people find Inkvora and helps us decide what to build next.</p>
<p class="muted">The store's review form opens here in the published app; nothing is sent from this page.</p>`,
);

/**
 * Each key becomes the last part of an address, so a new entry here is enough to add a page.
 * `Readonly` is checked at compile time only.
 */
export const PAGES: Readonly<Record<string, string>> = {
  privacy: PRIVACY,
  terms: TERMS,
  share: SHARE,
  rate: RATE,
};

/**
 * The returned service keeps no state of its own; routes come into being when `register` is called
 * with a context.
 */
export function pagesService(): LocalCloudService {
  return {
    name: 'pages',
    register(ctx) {
      // One exact route is added for each entry and no catch-all, so a name such as `cookies`
      // matches nothing here and is left to the app's handling of unmatched paths.
      for (const [name, html] of Object.entries(PAGES)) {
        // `name` and `html` are fresh for each turn of the loop, so every handler keeps its own
        // page. The charset matters because the texts hold characters outside ASCII, such as the
        // middle dot and the stars. The cache header lets a client reuse a page for 3600 seconds,
        // so an edited page may show its old text for up to an hour.
        ctx.app.get(`${PAGES_PREFIX}${name}`, (c) =>
          c.body(html, 200, {
            'Content-Type': 'text/html; charset=utf-8',
            'Cache-Control': 'public, max-age=3600',
          }),
        );
      }
    },
  };
}
