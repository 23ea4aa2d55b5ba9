import type { FastifyPluginAsync } from 'fastify';

/** Where the demo's own policy pages are served; settings may point the app elsewhere. */
export const PRIVACY_PAGE = '/legal/privacy.html';
export const AGREEMENT_PAGE = '/legal/agreement.html';

const PRIVACY = [
  'Orvel keeps your conversations, unlocks and preferences on your device only.',
  'To write a character’s reply, the app sends your message and the last few messages of that conversation to this server. The server answers and keeps nothing. When the operator has connected an outside AI service, the server passes the same text on to that service to produce the reply.',
  'The app sends technical details of your device (model, system version, language, time zone and an app-scoped id) with its requests, so that the server can configure the app. In this demo, ads and analytics are development stand-ins; an operator who connects real ones must publish a policy of their own.',
  'Characters and their replies are made up. Nothing they say is real.',
];

const AGREEMENT = [
  'Orvel is a demo of a chat app with made-up AI characters. Use it for fun, at your own discretion.',
  'Replies are produced automatically and may be wrong or odd. Do not rely on them for advice of any kind.',
  'Be kind: do not use the app to harass anyone or to send unlawful content.',
  'The demo is provided as it is, without any warranty.',
];

export const legalPagesPlugin: FastifyPluginAsync = async (fastify) => {
  fastify.get(PRIVACY_PAGE, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=3600').send(_page('Privacy Policy', PRIVACY)),
  );
  fastify.get(AGREEMENT_PAGE, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=3600').send(_page('User Agreement', AGREEMENT)),
  );
};

function _page(title: string, paragraphs: string[]): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Orvel · ${title}</title>
<style>body{font:16px/1.55 system-ui,sans-serif;max-width:40rem;margin:0 auto;padding:1.5rem;color:#1d1d28;background:#fafafc}h1{font-size:1.5rem}</style>
</head>
<body>
<h1>${title}</h1>
${paragraphs.map((text) => `<p>${text}</p>`).join('\n')}
</body>
</html>
`;
}
