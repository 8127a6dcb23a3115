/*
 * Mounts the family book on the `app` element and gives it the page address, a form-encoded POST,
 * a title setter and live window measurements. Window scrolls go back to the mounted book, which
 * decides whether another page is due.
 */
import { mountBook } from './book'
import { takeAddress } from '../common/query'
import '../common/base.css'
import './style.css'

async function post(url: string, fields: Record<string, string>): Promise<unknown> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams(fields).toString(),
  })
  return res.json()
}

const book = mountBook(document.getElementById('app') as HTMLElement, {
  address: takeAddress(location, history),
  post,
  setTitle: (text) => (document.title = text),
  metrics: () => ({ innerHeight: window.innerHeight, scrollY: window.scrollY, scrollHeight: document.documentElement.scrollHeight }),
})

window.addEventListener('scroll', () => book.scrolled())
