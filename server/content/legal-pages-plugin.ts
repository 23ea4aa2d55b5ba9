/*
 * Serves the privacy policy and the user agreement as HTML pages through a Fastify plugin. Both
 * texts are lists of sections, which createLegalPagesPlugin renders to finished strings when it is
 * called; the route handlers only send those strings. The contact address is the one part that
 * varies: it is escaped, wrapped in a link and then placed in the policy text. Rendering inserts
 * section texts as they are, so a value must be escaped before it enters a section.
 */
import type { FastifyPluginAsync } from 'fastify';

/** Where the app's own policy pages are served; settings may point the app elsewhere. */
export const PRIVACY_PAGE = '/legal/privacy.html';
export const AGREEMENT_PAGE = '/legal/agreement.html';

/** A heading and what follows it: paragraphs, or a list when an entry is an array. */
interface Section {
  heading: string;
  /**
   * Texts are HTML fragments, so a literal "<" or "&" has to be written as a character reference.
   * Entries keep their order: [['a', 'b'], 'c'] gives a two-item list and then a paragraph.
   */
  body: (string | string[])[];
}

/**
 * The app's privacy policy. It names what the app and the SDKs it carries collect, as the store
 * listing's data safety form does (docs/play-data-safety.md); change both together.
 */
function privacyPolicy(contact: string): Section[] {
  // The contact argument must already be HTML, as it goes unchanged into two sections, the first
  // and the last.
  return [
    {
      heading: 'Who this policy is from',
      body: [
        'Orvel is an app for chatting with made-up AI characters. This policy covers the Orvel app for Android and its web version, and the Orvel service the app talks to. It is published by the operator of that service, the publisher named on the app’s store page.',
        `Questions about your data, and requests to see or delete it, go to ${contact}.`,
      ],
    },
    {
      heading: 'What stays on your phone',
      body: [
        'Your conversations, the photos and videos you unlocked, your chat allowance, your language and your other settings are kept on your phone only. They are not copied to cloud backups or to a new phone, and they are gone when you uninstall the app or clear its data.',
      ],
    },
    {
      heading: 'What the app sends, and why',
      body: [
        [
          'Your messages to a character, with the last few messages of that conversation, go to the Orvel service so that it can write the character’s reply. The service answers and does not keep them. When the operator has connected an outside AI service, the service passes the same text to it to produce the reply.',
          'With every request the app sends a device id (a random number the app makes on its first start, not taken from your phone), the app’s name and version, your phone’s model and Android version, your language and time zone, the channel the app was installed from, and whether a VPN or the developer options are on. The service uses them to configure the app and to keep the service safe from abuse.',
          'Product events (which screens you open, which characters you look at, which buttons you press, whether a picture loaded) and ad events (which ad was loaded, shown or clicked, and what it earned) go, with the device id, to our event analytics, ThinkingData, once you have accepted this policy in the app’s privacy notice. They never contain what you write. Declining the notice, also later from Settings, stops them.',
          'Google Firebase Analytics receives the ads shown and what they earned, and counts app starts and sessions itself, with an app instance id of its own. We use both to find faults and to understand how the app is used.',
          'Ads are provided through AppLovin MAX and the ad networks it works with. They receive your phone’s advertising id, its model, system, language and IP address, and what happens with each ad, to choose ads, to count views and clicks, and to prevent fraud. You can reset or delete the advertising id in your phone’s settings (Privacy, then Ads), after which ads are no longer personalised by it.',
          'Notifications are delivered through Google Firebase Cloud Messaging, which gives the app a push token; the app passes it to our analytics too, to tell delivered notifications apart. You can switch notifications off in the phone’s settings at any time.',
        ],
        'If you write to us from the app, we receive your email address and what you wrote, and use them only to answer you. Everything the app sends travels encrypted.',
      ],
    },
    {
      heading: 'Sharing and keeping',
      body: [
        'We do not sell your data. The companies named above process it for us under their own terms and privacy policies (AppLovin, ThinkingData, Google). Analytics events are kept for no longer than 24 months. The service itself keeps no messages: only the key of your encrypted connection, for as long as the connection lasts (an hour by default), and your IP address for a minute, to limit repeated connection attempts.',
      ],
    },
    {
      heading: 'Children',
      body: ['Orvel is not meant for children under 13, and we do not knowingly collect data of children.'],
    },
    {
      heading: 'Your choices',
      body: [
        `You can ask for a copy of the data linked to your phone, or for its deletion, by writing to ${contact}. Uninstalling the app deletes everything it kept on your phone, and a new install starts with a new device id. Changes to this policy are published on this page.`,
      ],
    },
  ];
}

/**
 * A constant rather than a function, since nothing in this text depends on the options.
 */
const AGREEMENT: Section[] = [
  {
    heading: 'Using Orvel',
    body: [
      'Orvel is a chat app with made-up AI characters. Use it for fun, at your own discretion.',
      'Replies are produced automatically and may be wrong or odd. Do not rely on them for advice of any kind.',
      'Be kind: do not use the app to harass anyone or to send unlawful content.',
      'The app is provided as it is, without any warranty.',
    ],
  },
];

/**
 * The address is given as plain text. One that was escaped beforehand would be escaped a second
 * time and show its character references on the page.
 */
export interface LegalPagesOptions {
  /** Where questions and data requests are sent. */
  contactEmail: string;
}

export function createLegalPagesPlugin(options: LegalPagesOptions): FastifyPluginAsync {
  // The address is escaped for both places it appears in, the attribute and the visible text. An
  // unescaped double quote would end the href early.
  const contact = `<a href="mailto:${_escape(options.contactEmail)}">${_escape(options.contactEmail)}</a>`;
  // Rendered once per plugin, so requests do no building, and a different address needs a newly
  // created plugin.
  const privacy = _page('Privacy Policy', privacyPolicy(contact));
  const agreement = _page('User Agreement', AGREEMENT);
  // The routes are registered on the instance Fastify passes in, so a prefix given to register
  // would come before both paths, and PRIVACY_PAGE and AGREEMENT_PAGE would no longer be the full
  // addresses.
  return async (fastify) => {
    // The texts contain characters beyond ASCII, such as curly apostrophes, hence the explicit
    // charset. With max-age=3600 a browser or shared cache may go on showing the old wording for
    // up to an hour after a change.
    fastify.get(PRIVACY_PAGE, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=3600').send(privacy),
    );
    fastify.get(AGREEMENT_PAGE, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=3600').send(agreement),
    );
  };
}

function _escape(text: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again. Each matched
  // character becomes its decimal code: a double quote gives "&#34;" and "<" gives "&#60;".
  // Applying the function twice would turn "&#34;" into "&#38;#34;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Neither the title nor the sections are escaped here; the title lands in both the title element
 * and the h1.
 */
function _page(title: string, sections: Section[]): string {
  // Each section becomes its h2 followed by its parts, joined by line breaks that only keep the
  // source readable. An array part turns into one ul, any other part into one p.
  const body = sections
    .map(({ heading, body: parts }) =>
      [
        `<h2>${heading}</h2>`,
        ...parts.map((part) =>
          Array.isArray(part) ? `<ul>\n${part.map((item) => `<li>${item}</li>`).join('\n')}\n</ul>` : `<p>${part}</p>`,
        ),
      ].join('\n'),
    )
    .join('\n');
  // The template starts directly with the doctype and its lines are not indented, because
  // whitespace inside the backticks becomes part of the page.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Orvel · ${title}</title>
<style>body{font:16px/1.55 system-ui,sans-serif;max-width:40rem;margin:0 auto;padding:1.5rem;color:#1d1d28;background:#fafafc}h1{font-size:1.5rem}h2{font-size:1.1rem;margin-top:1.75rem}li{margin:.5rem 0}a{color:#5b3bd6}</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`;
}
