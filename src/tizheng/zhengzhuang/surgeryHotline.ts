/**
 * The day-surgery ward's phone numbers that the symptom diary names, one for
 * working days and one for holidays: settings of the build (empty when not set).
 */
declare global {
  interface ImportMetaEnv {
    readonly VITE_SURGERY_PHONE_WORKDAY?: string;
    readonly VITE_SURGERY_PHONE_HOLIDAY?: string;
  }
}

const env = import.meta.env;
const setting = (value: string | undefined): string => (value ?? '').trim();

export const SURGERY_PHONES = Object.freeze({
  workday: setting(env.VITE_SURGERY_PHONE_WORKDAY),
  holiday: setting(env.VITE_SURGERY_PHONE_HOLIDAY),
});
