/*
 * Starts the date picker in the page's app element with the browser calendar, app bridge and
 * clock.
 */
import { calendar } from '@/platform/browser/calendar'
import { postToApp } from '../common/bridge'
import { mountPicker } from './picker'
import '../common/base.css'
import './style.css'

mountPicker(document.getElementById('app') as HTMLElement, {
  calendar,
  post: postToApp,
  alert: (text) => window.alert(text),
  now: () => new Date(),
})
