// The public page of an invitation link (WEB_URL + "/invite/" + token), where a shared link lands
// outside the app: plain HTML in the three languages saying who invites to what and how to accept
// in the app. A link that no longer works gets the same kind of page saying so.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import type { Invitation, State } from '../state';
import { endedAs, refusals } from './friends';
import { escapeHtml, pageOf } from './privacy';

type Three = [string, string, string];
const LANGS = ['en', 'hi', 'gu'] as const;

const TITLE: Three = ['Invitation to Duvra', 'Duvra का इनवाइट', 'Duvra નું આમંત્રણ'];

const invites = {
  FRIEND: (who: string): Three => [
    `${who} invites you to Duvra, to share expenses and settle up together.`,
    `${who} आपको Duvra पर इनवाइट कर रहे हैं, ताकि आप साथ में खर्च बाँट सकें और हिसाब चुका सकें।`,
    `${who} તમને Duvra પર આમંત્રણ આપે છે, જેથી તમે સાથે ખર્ચ વહેંચી શકો અને હિસાબ ચૂકતે કરી શકો.`,
  ],
  GROUP: (who: string, group: string): Three => [
    `${who} invites you to the group “${group}” on Duvra.`,
    `${who} आपको Duvra पर “${group}” ग्रुप में इनवाइट कर रहे हैं।`,
    `${who} તમને Duvra પર “${group}” ગ્રુપમાં આમંત્રણ આપે છે.`,
  ],
  GUEST: (who: string, group: string, guest: string): Three => [
    `${who} invites you to the group “${group}” on Duvra, in the place of the guest ${guest}.`,
    `${who} आपको Duvra पर “${group}” ग्रुप में मेहमान ${guest} की जगह इनवाइट कर रहे हैं।`,
    `${who} તમને Duvra પર “${group}” ગ્રુપમાં મહેમાન ${guest} ની જગ્યાએ આમંત્રણ આપે છે.`,
  ],
};

const HOW: Three = [
  'To accept, open the Duvra app, go to Profile → “Accept an invite” and paste this link:',
  'स्वीकार करने के लिए Duvra ऐप खोलें, प्रोफ़ाइल → “इनवाइट स्वीकार करें” पर जाएँ और यह लिंक पेस्ट करें:',
  'સ્વીકારવા માટે Duvra એપ ખોલો, પ્રોફાઇલ → “આમંત્રણ સ્વીકારો” પર જાઓ અને આ લિંક પેસ્ટ કરો:',
];

const NEW_HERE: Three = [
  'New to Duvra? Create an account in the app first.',
  'Duvra पर नए हैं? पहले ऐप में अकाउंट बनाएँ।',
  'Duvra પર નવા છો? પહેલાં એપમાં એકાઉન્ટ બનાવો.',
];

const GONE: Record<'UNKNOWN' | 'USED' | 'EXPIRED' | 'REVOKED', Three> = {
  UNKNOWN: [
    'This invite link is not valid. Ask the person who sent it for a new link.',
    'यह इनवाइट लिंक सही नहीं है। जिन्होंने इसे भेजा है, उनसे नया लिंक माँगें।',
    'આ આમંત્રણ લિંક માન્ય નથી. જેમણે મોકલી છે તેમની પાસે નવી લિંક માગો.',
  ],
  // Said as the app hears them when accepting.
  USED: refusals.USED,
  EXPIRED: refusals.EXPIRED,
  REVOKED: refusals.REVOKED,
};

/** Who invites to what, in the three languages. */
function invitesTo(state: State, inv: Invitation): Three {
  const who = state.users.get(inv.inviterId)?.name ?? '';
  if (inv.type !== 'GROUP') return invites.FRIEND(who);
  const group = (inv.groupId ? state.groups.get(inv.groupId)?.name : undefined) ?? '';
  const guest = inv.guestId ? state.users.get(inv.guestId)?.name : undefined;
  return guest ? invites.GUEST(who, group, guest) : invites.GROUP(who, group);
}

/** What accepting it now would meet: as the accept route sees it. */
function usable(state: State, inv: Invitation): string {
  const ended = endedAs(state, inv);
  if (ended !== null) return ended;
  if (inv.type !== 'GROUP') return state.users.has(inv.inviterId) ? 'PENDING' : 'UNKNOWN';
  const g = inv.groupId ? state.groups.get(inv.groupId) : undefined;
  if (!g) return 'UNKNOWN';
  // A guest's claim works once: the guest is gone afterwards.
  if (inv.guestId && !g.memberIds.includes(inv.guestId)) return 'USED';
  return 'PENDING';
}

/** The link as it was opened, to copy into the app. */
function linkOf(req: FastifyRequest, token: string): string {
  return `${req.protocol}://${req.headers.host ?? ''}/invite/${encodeURIComponent(token)}`;
}

export function invitePage(
  state: State,
  req: FastifyRequest,
  token: string,
): { status: number; html: string } {
  const inv = token === '' ? undefined : state.invitations.get(token);
  const status = inv ? usable(state, inv) : 'UNKNOWN';
  if (!inv || status !== 'PENDING') {
    const says = GONE[status as keyof typeof GONE] ?? GONE.UNKNOWN;
    const html = pageOf(
      TITLE[0],
      LANGS.map((lang, i) => ({ lang, title: TITLE[i]!, body: `<p>${escapeHtml(says[i]!)}</p>` })),
    );
    return { status: status === 'UNKNOWN' ? 404 : 410, html };
  }
  const what = invitesTo(state, inv);
  const link = escapeHtml(linkOf(req, token));
  const html = pageOf(
    TITLE[0],
    LANGS.map((lang, i) => ({
      lang,
      title: TITLE[i]!,
      body:
        `<p>${escapeHtml(what[i]!)}</p><p>${escapeHtml(HOW[i]!)}</p>` +
        `<p class="link"><code>${link}</code></p><p>${escapeHtml(NEW_HERE[i]!)}</p>`,
    })),
  );
  return { status: 200, html };
}

export function register(app: FastifyInstance, ctx: Ctx): void {
  const answer = (req: FastifyRequest, reply: FastifyReply, token: string) => {
    const { status, html } = invitePage(ctx.state, req, token);
    return reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
  };
  app.get('/invite/:token', async (req, reply) =>
    answer(req, reply, (req.params as { token: string }).token),
  );
  // A link cut short names no invitation.
  for (const path of ['/invite', '/invite/']) app.get(path, async (req, reply) => answer(req, reply, ''));
}
