// The settings `npm start` builds the demo with.
import { describe, expect, it } from 'vitest';
import { applySampleSettings, SAMPLE_SETTINGS } from '../scripts/sampleSettings.mjs';

const DEMO = { relay: '/rtcRelay', gatewayOrigins: 'http://localhost:8080' };

describe('the demo settings', () => {
  it('give the relay, the cashier and sample support numbers where nothing is set', () => {
    const env: Record<string, string | undefined> = {};
    applySampleSettings(env, DEMO);
    // Any further key with a defined value fails toEqual, so the two DEMO values and
    // SAMPLE_SETTINGS are all that may be filled in.
    expect(env).toEqual({ VITE_RTC_RELAY: '/rtcRelay', VITE_PAY_GATEWAY_ORIGINS: 'http://localhost:8080', ...SAMPLE_SETTINGS });
    for (const name of ['VITE_SERVICE_QQ_GROUP_1', 'VITE_SERVICE_QQ_GROUP_2', 'VITE_SERVICE_QQ_GROUP_3']) expect(env[name]).toMatch(/^\d{5,11}$/);
    // A 0 with two or three more digits, a hyphen, then seven or eight digits: 0571-1234567 would
    // pass.
    for (const name of ['VITE_SURGERY_PHONE_WORKDAY', 'VITE_SURGERY_PHONE_HOLIDAY']) expect(env[name]).toMatch(/^0\d{2,3}-\d{7,8}$/);
  });

  it('keep what the environment sets, an empty value too', () => {
    // Empty strings count as set, so a check by truthiness would overwrite them and fail here.
    // Filling goes key by key: the second group number is absent and still gets its sample.
    const env: Record<string, string | undefined> = { VITE_SERVICE_QQ_GROUP_1: '', VITE_SURGERY_PHONE_WORKDAY: '0571-1234567', VITE_RTC_RELAY: '' };
    applySampleSettings(env, DEMO);
    expect(env).toMatchObject({ VITE_SERVICE_QQ_GROUP_1: '', VITE_SURGERY_PHONE_WORKDAY: '0571-1234567', VITE_RTC_RELAY: '' });
    expect(env.VITE_SERVICE_QQ_GROUP_2).toBe(SAMPLE_SETTINGS.VITE_SERVICE_QQ_GROUP_2);
  });
});
