/** what a failed load shows, in a list's footer and in place of a screen's content */
export const LOAD_FAILED = '加载失败，点击重试';
