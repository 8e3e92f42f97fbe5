/** What a list or a screen shows when its data did not arrive; a tap on it asks again. */
export const LOAD_FAILED_TEXT = '加载失败，点击重试'
