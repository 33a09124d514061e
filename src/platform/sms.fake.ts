import type { SmsApi } from './sms-contract';

/** Test controls: the bodies composed, and what the composer answers (or that it throws). */
export const fakeSms = {
  bodies: [] as string[],
  answer: true as boolean | 'throws',
  reset() {
    fakeSms.bodies.length = 0;
    fakeSms.answer = true;
  },
};

export const sms = {
  async compose(body: string): Promise<boolean> {
    fakeSms.bodies.push(body);
    if (fakeSms.answer === 'throws') throw new Error('no composer');
    return fakeSms.answer;
  },
} satisfies SmsApi;
