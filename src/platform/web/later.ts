// The facilities no screen needs before its first use, in one chunk fetched at idle.
import { createWebFeedback } from './feedback';
import { createWebSpeech } from './speech';
import { createWebGeolocation } from './geolocation';

export const feedback = createWebFeedback();
export const speech = createWebSpeech(feedback);
export { webClipboard as clipboard } from './clipboard';
export { webImageSaver as imageSaver } from './imageSaver';
export const geolocation = createWebGeolocation();
