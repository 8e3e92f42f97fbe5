import type { Component } from 'vue'
import { retryingLoad } from '@/platform/lazy-load'

/**
 * The booking picker's code (its three pickers and what they draw with). The popup screen brings
 * it only for a picker's question, so a first start asking for consent does not download it; the
 * screens that open a picker fetch it as they open.
 */
export const loadBPopup = retryingLoad<{ default: Component }>(() => import('./b-popup.vue'))
