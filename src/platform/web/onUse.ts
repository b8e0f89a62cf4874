// The facilities no screen needs before its first use, in one chunk.
export { webSpeech } from './speech';
export { webClipboard } from './clipboard';
