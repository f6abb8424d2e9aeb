// Answers as the backend sends them, for the benchmarks: the sandbox's shapes with tokens of the
// real kinds (hex digests, base64url), whose digits before an "e" or a "." make a text look as if
// it had fractions until its strings are skipped. The texts are the same on every run.
import { COUNTRIES } from '../../sandbox/countries.ts';

/** Deterministic bytes (xorshift32) from a seed. */
function bytes(seed, count) {
  let state = seed >>> 0 || 1;
  const out = Buffer.alloc(count);
  for (let i = 0; i < count; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    out[i] = state & 0xff;
  }
  return out;
}

const hex = (seed, count) => bytes(seed, count).toString('hex');
const base64url = (seed, count) => bytes(seed, count).toString('base64url');

/** The code request's answer. */
export const tinyAnswer = () =>
  JSON.stringify({ status: true, message: 'OTP sent successfully', token: `st_${base64url(11, 24)}` });

/** The country-code answer with `count` entries and a hex country token. */
export const countryAnswer = (count) =>
  JSON.stringify({
    status: true,
    message: 'Country codes fetched successfully',
    data: Array.from({ length: count }, (_, i) => ({ ...COUNTRIES[i % COUNTRIES.length], id: i + 1 })),
    token: hex(23, 32),
  });

function partner(id) {
  const links = `https://site.lumarest.example/site/partners/${id}`;
  return {
    partner_id: id,
    partner_name: `Lumarest Select ${id}`,
    header_image: `https://static.lumarest.example/partners/${id}/${hex(id * 7, 16)}.png`,
    partner_logo: `https://static.lumarest.example/partners/${id}/${hex(id * 7 + 1, 16)}.png`,
    page_bg_color: '#FFFFFF',
    page_text_color: '#232323',
    header_text_color: '#000000',
    button_bg_color: '#E67015',
    button_text_color: '#FFFFFF',
    highlight_primary: '#E67015',
    highlight_secondary: '#F6B800',
    partner_token: `pt_${base64url(id * 7 + 2, 24)}`,
    cards_count: (id % 4) + 1,
    card_names: 'Lumarest Platinum, Lumarest Travel',
    packs_available: id % 2 === 0,
    partner_co_branding_enabled: id % 3 === 0,
    upcoming_visits_link: `${links}/lounges?ref=${hex(id * 7 + 3, 8)}`,
    transaction_history_link: `${links}/history?ref=${hex(id * 7 + 4, 8)}`,
  };
}

function withExtras(text, extras) {
  if (extras === 'fractions' || extras === 'fractions and amounts')
    return text.replace(/"rating":"([0-9.]+)"/g, '"rating":$1');
  if (extras === 'long integers') return text.replace(/"member_ref":"([0-9]+)"/g, '"member_ref":$1');
  return text;
}

function extraFields(id, extras) {
  if (extras === 'plain') return {};
  if (extras === 'long integers') return { member_ref: `${9007199254740993n + BigInt(id) * 7919n}` };
  const rating = (3 + (id % 5) * 0.5).toFixed(1);
  return {
    lounge_fee: `${399 + (id % 7) * 50}.00`,
    rating: extras === 'fractions in strings' ? `${rating} of 5` : rating,
  };
}

const MESSAGES = {
  'fractions in strings': 'Update to version 2.5 now',
  'fractions and amounts': 'Lounge visits from 1,299.50, 2,499.00 or 3,999.00',
};

/**
 * The code check's answer, with as many partners as make it at least `size` bytes. What the
 * partners carry besides their branding (`extras`):
 * - "plain": nothing more;
 * - "fractions in strings": a fee and a rating as texts ("499.00", "4.5 of 5"), under a message
 *   "Update to version 2.5 now";
 * - "fractions": the fee as a text and the rating as a JSON number with a fraction (4.5, 4.0);
 * - "long integers": a member reference of 19 digits, a JSON number beyond 2^53;
 * - "fractions and amounts": as "fractions", under a message of amounts ("1,299.50, 2,499.00")
 *   whose fractions, with a comma before and after, read as numbers outside strings.
 */
export function validationAnswer(size, extras = 'plain') {
  const answer = {
    status: true,
    message: MESSAGES[extras] ?? 'OTP verified successfully',
    display_info: 'Welcome back, Asha',
    is_registered: true,
    is_profile_complete: true,
    token: `st_${base64url(31, 24)}`,
    response_code: 200,
    data: {
      partner_info: [],
      user_profile: [{ name: 'Asha Verma', email: 'asha.verma@lumarest.example', phone_number: '+919876543210' }],
    },
    u111_userame: 'asha.verma',
    u111_other_username: '',
    username_contains: 'asha',
    memebership_detail: { tier: 'Platinum', valid_till: '2027-03-31', lounge_visits_left: 6 },
    redirect_url: `https://site.lumarest.example/site/?session=ss_${base64url(37, 24)}`,
  };
  let text = '';
  for (let id = 1; Buffer.byteLength(text) < size; id++) {
    answer.data.partner_info.push({ ...partner(id), ...extraFields(id, extras) });
    text = withExtras(JSON.stringify(answer), extras);
  }
  return text;
}

/** Whether a text has a digit before an "e", "E" or ".": the quick look cannot clear it. */
export const looksFractional = (text) => /[0-9][.eE]/.test(text);
