// The settings this build was made with. Apart from the rules in environment.ts, so that the tools
// run under Node (the contract check) can use those rules without a build's environment.
import {
  makeEnvironment,
  makeSettings,
  type Environment,
  type RawSettings,
  type Settings,
} from './environment';

// Each setting by its own name: the build writes in these values alone, where reading the whole
// environment object would ship every VITE_ variable of the build machine, a CI secret included.
const raw: RawSettings = {
  VITE_IS_PROXY: import.meta.env.VITE_IS_PROXY,
  // A development setting: a build that does not call the development server carries none of it.
  VITE_PROXY_HOST: import.meta.env.VITE_IS_PROXY === 'true' ? import.meta.env.VITE_PROXY_HOST : undefined,
  VITE_ORVIX_BASE_URL: import.meta.env.VITE_ORVIX_BASE_URL,
  VITE_UPDATE_PAGE_URL: import.meta.env.VITE_UPDATE_PAGE_URL,
  VITE_SUPPORT_EMAIL: import.meta.env.VITE_SUPPORT_EMAIL,
  VITE_CALL_TIMEOUT_MS: import.meta.env.VITE_CALL_TIMEOUT_MS,
};

export const environment: Environment = makeEnvironment(raw);
export const settings: Settings = makeSettings(raw);
