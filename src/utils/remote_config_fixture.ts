// A small, complete configuration document for unit tests: every value a text, as the service
// holds it. Seed it into the fake platform's remoteConfigValues and change single keys.

export const fixtureStyles = [
  {
    id: 'style_1',
    name: 'Fine line',
    prompt: 'fine line style',
    image: 'https://cdn.test/s1.png',
    model: 'flux',
    size: 'small',
  },
  { id: 'style_2', name: 'Blackwork', prompt: 'blackwork style', image: 'https://cdn.test/s2.png' },
  { id: 'style_3', name: 'Tribal', prompt: 'tribal style', image: 'https://cdn.test/s3.png' },
];

/**
 * Neither item has a model or a size, so both stay undefined once parsed. This list is not
 * shuffled, and a test relies on body_1 coming before body_2.
 */
export const fixtureBodyParts = [
  { id: 'body_1', name: 'Arm', prompt: 'on the arm', image: 'https://cdn.test/b1.png' },
  { id: 'body_2', name: 'Back', prompt: 'on the back', image: 'https://cdn.test/b2.png' },
];

/**
 * The ids ascend so that a shuffled order can be told from the written one. Only e1 has
 * try_on_body set to true; the other four carry an explicit false.
 */
export const fixtureExplore = ['e1', 'e2', 'e3', 'e4', 'e5'].map((id) => ({
  id,
  prompt: `explore ${id}`,
  image: `https://cdn.test/${id}.png`,
  try_on_body: id === 'e1',
  selection_id: 'style_2',
}));

export const fixtureTryOn = ['t1', 't2', 't3', 't4'].map((id) => ({
  id,
  prompt: `try-on ${id}`,
  image: `https://cdn.test/${id}.png`,
  try_on_body: true,
}));

/**
 * Every call builds a new record, so a test can delete or replace keys without touching another
 * test's document.
 */
export function remoteConfigFixture(): Record<string, string> {
  // The outer values are texts because the manager runs JSON.parse on each key, while numbers
  // inside stay numbers. The model "flux" of style_1 finds its address under flux_url, but no body
  // is stored under "flux", so the request body falls back to default_style or default_tob. #SIZE#
  // touches the next word because the filled size brings its own trailing space: "small" gives "A
  // small tattoo", no size gives "A tattoo".
  return {
    app_version_info: JSON.stringify({
      title: 'Update available',
      description: 'Please update the app',
      button_title: 'Update',
      force_update_version: 1,
      url: 'https://store.test/inkvora',
    }),
    app_info_model: JSON.stringify({
      privacy: 'https://inkvora.test/privacy',
      term: 'https://inkvora.test/terms',
      share_app_url: 'https://store.test/inkvora',
      android_rate_url: 'https://store.test/inkvora/review',
      ios_rate_url: 'https://apps.test/inkvora',
      contact_email: ['support@inkvora.test'],
    }),
    api_info: JSON.stringify({
      header: { 'Content-Type': 'application/json' },
      default_end_point: 'https://gen.test/v1/predictions',
      flux_url: 'https://gen.test/v1/flux',
      default_style: { input: { prompt: '' } },
      default_tob: { input: { prompt: '' } },
      get_api_duration: 3,
      base_prompt: 'A #SIZE#tattoo of #PROMPT# #BODY_PART# of a #GENDER#',
      tob_base_prompt: 'A #SIZE##STYLE# tattoo design of #PROMPT# for a #GENDER#',
    }),
    prompt_separated_by: JSON.stringify([' ', ',']),
    restricted_keywords: JSON.stringify(['gore']),
    explore: JSON.stringify(fixtureExplore),
    try_on_tattoos: JSON.stringify(fixtureTryOn),
    styles: JSON.stringify(fixtureStyles),
    body_part: JSON.stringify(fixtureBodyParts),
    body_canvas: JSON.stringify([{ id: 'canvas_1', image: 'https://cdn.test/c1.png' }]),
  };
}
