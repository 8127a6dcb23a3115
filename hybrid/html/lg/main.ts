/*
 * Starts the lineage chart page by handing mountChart its root element, the address and the
 * browser's width, requests and placeholder pictures.
 */
import { mountChart } from './chart'
import { takeAddress } from '../common/query'
import sex1 from './image/sex-1.png'
import sex2 from './image/sex-2.png'
import '../common/base.css'
import './style.css'

async function body(res: Response): Promise<string> {
  // fetch also resolves on a 404 or 500, so the status must be turned into a rejection here.
  if (!res.ok) throw new Error('HTTP ' + res.status)
  return res.text()
}

mountChart(document.getElementById('app') as HTMLElement, {
  address: takeAddress(location, history),
  width: () => window.innerWidth,
  get: (url) => fetch(url).then(body),
  post: (url, fields) =>
    fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams(fields).toString(),
    }).then(body),
  placeholder: (sex) => (sex === 1 ? sex1 : sex2),
})
