// The backend calls of customer sign-in and profile completion.
import { Api, ApiException } from '../../lib/api/api';
import { isObject, type Json, type JsonObject } from '../../lib/json';

/** Sign-in replies must be objects; anything else counts as a reply without what is needed. */
function object(reply: Json | undefined): JsonObject {
  if (!isObject(reply)) throw new ApiException(500, 'bad_answer');
  return reply;
}

export const AuthApi = {
  /** Asks for a code on WhatsApp; gives the challenge id. */
  async requestOtp(phone: string): Promise<string> {
    const reply = await Api.post('/api/v1/auth/request-otp', { phone, turnstileToken: '' });
    const challengeId = isObject(reply) ? reply.challengeId : undefined;
    if (typeof challengeId !== 'string') throw new ApiException(500, 'no_challenge');
    return challengeId;
  },

  async verifyOtp(
    challengeId: string,
    phone: string,
    code: string,
    socialTicket: string,
  ): Promise<JsonObject> {
    const body: JsonObject = { challengeId, phone, code };
    if (socialTicket !== '') body.socialTicket = socialTicket;
    return object(await Api.post('/api/v1/auth/verify-otp', body));
  },

  /** Starts an e-mail sign-up; any 2xx reply is success. */
  async startEmailSignup(email: string, password: string): Promise<void> {
    await Api.post('/api/v1/auth/email-signup', { email, password, turnstileToken: '' });
  },

  /** Finishes an e-mail sign-up with the phone's code; gives the sign-in reply. */
  async finishEmailSignup(
    email: string,
    password: string,
    phone: string,
    challengeId: string,
    code: string,
  ): Promise<JsonObject> {
    return object(
      await Api.post('/api/v1/auth/email-signup', {
        email,
        password,
        phone,
        challengeId,
        code,
        turnstileToken: '',
      }),
    );
  },

  async passwordLogin(email: string, password: string): Promise<JsonObject> {
    return object(await Api.post('/api/v1/auth/password-login', { email, password, turnstileToken: '' }));
  },

  async forgotPassword(email: string): Promise<void> {
    await Api.post('/api/v1/auth/forgot-password', { email });
  },

  async usernameLogin(username: string, password: string): Promise<JsonObject> {
    return object(await Api.post('/api/v1/auth/review-login', { username, password }));
  },

  /** Whether the backend offers the username log-in. */
  async usernameSignInEnabled(): Promise<boolean> {
    const reply = await Api.get('/api/v1/auth/review-login');
    if (!isObject(reply)) throw new ApiException(500, 'bad_answer');
    return reply.enabled === true;
  },

  async social(idToken: string, firstName: string, lastName: string): Promise<JsonObject> {
    return object(await Api.post('/api/v1/auth/social', { idToken, firstName, lastName }));
  },

  /** Saves a new profile with the pending account's token; gives the reply (may be none). */
  async saveProfile(token: string, body: JsonObject): Promise<Json | undefined> {
    return Api.patch('/api/v1/account', body, { token });
  },
};
