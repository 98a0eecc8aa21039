// The operator's console: one plain page with a little script and no build step. Every value
// from the server goes into the page as text (textContent, new Option), never as markup.

const SCRIPT = String.raw`
'use strict'
const STATUS = {
  0: 'Pending', 1: 'Completed', 2: 'Cancelled', 3: 'Preparation', 4: 'On its way',
  5: 'Cancelled by restaurant', 6: 'Cancelled by driver', 7: 'Accepted by restaurant',
  8: 'Accepted by driver', 9: 'Picked up', 10: 'Pickup failed', 11: 'Delivered', 12: 'Delivery failed',
}
const $ = (id) => document.getElementById(id)
let projects = []

function say(text, failed) {
  const note = $('note')
  note.textContent = text
  note.classList.toggle('failed', failed === true)
}

async function call(path, body) {
  const init = body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }
  const response = await fetch(path, init)
  const answer = await response.json().catch(() => ({}))
  if (!response.ok) throw new Error(typeof answer.error === 'string' ? answer.error : 'HTTP ' + response.status)
  return answer
}

function row(cells) {
  const tr = document.createElement('tr')
  for (const value of cells) {
    const td = document.createElement('td')
    if (value instanceof Node) td.append(value)
    else td.textContent = value === null || value === undefined ? '' : String(value)
    tr.append(td)
  }
  return tr
}

function position(p) {
  if (!p) return 'none yet'
  return Number(p.lat).toFixed(5) + ', ' + Number(p.lng).toFixed(5) + ' (' + String(p.date) + ')'
}

function showDrivers(drivers) {
  $('drivers').replaceChildren(...drivers.map((d) =>
    row([d.name, d.project, d.enabled ? 'Available' : 'Unavailable', position(d.position), d.listening ? 'yes' : 'no'])))
}

function notifyButton(id) {
  const button = document.createElement('button')
  button.type = 'button'
  button.textContent = 'Send notification'
  button.setAttribute('aria-label', 'Send a notification for order ' + id)
  button.addEventListener('click', () => notify(id))
  return button
}

function showOrders(orders) {
  $('orders').replaceChildren(...orders.map((o) =>
    row([o.id, o.project, o.status + ' ' + (STATUS[o.status] || ''), o.driverName === null ? 'no driver yet' : o.driverName,
      o.business, o.customer, o.date, notifyButton(o.id)])))
}

async function refresh() {
  try {
    const [drivers, orders] = await Promise.all([call('/sandbox/console/drivers'), call('/sandbox/console/orders')])
    showDrivers(drivers.drivers)
    showOrders(orders.orders)
  } catch (err) {
    say('Cannot read the sandbox: ' + err.message, true)
  }
}

function projectOfTarget() {
  const [kind, value] = $('target').value.split(':')
  if (kind === 'all') return projects.find((p) => p.name === value)
  const option = $('target').selectedOptions[0]
  return projects.find((p) => p.name === (option && option.dataset.project))
}

function fillBusinesses() {
  const project = projectOfTarget()
  $('business').replaceChildren(...(project ? project.businesses : []).map((b) => new Option(b.name, String(b.id))))
}

async function fillForm() {
  const [list, drivers] = await Promise.all([call('/sandbox/console/projects'), call('/sandbox/console/drivers')])
  projects = list.projects
  const options = drivers.drivers.map((d) => {
    const option = new Option(d.name + ' (' + d.project + ')', 'driver:' + d.id)
    option.dataset.project = d.project
    return option
  })
  for (const p of projects) if (p.dispatchermode) options.push(new Option('All drivers of ' + p.name, 'all:' + p.name))
  $('target').replaceChildren(...options)
  fillBusinesses()
}

async function notify(id) {
  try {
    const answer = await call('/sandbox/console/notify', { orderId: id })
    say('Notification for order ' + id + ' reached ' + answer.sent + ' phone(s).')
  } catch (err) {
    say('Not sent: ' + err.message, true)
  }
}

async function create(event) {
  event.preventDefault()
  const [kind, value] = $('target').value.split(':')
  const body = { businessId: Number($('business').value), customer: $('customer').value, announce: $('announce').checked }
  if (kind === 'all') body.project = value
  else body.driverId = Number(value)
  try {
    const answer = await call('/sandbox/console/orders', body)
    say('Order ' + answer.id + ' created' + (answer.sent === undefined ? '.' : '; its notification reached ' + answer.sent + ' phone(s).'))
    await refresh()
  } catch (err) {
    say('Not created: ' + err.message, true)
  }
}

$('target').addEventListener('change', fillBusinesses)
$('create').addEventListener('submit', create)
fillForm().catch((err) => say('Cannot read the sandbox: ' + err.message, true))
refresh()
setInterval(refresh, 3000)
`

/**
 * The rules hang on names used elsewhere: `say` toggles `failed` on `#note`, and the form's
 * checkbox label carries `inline`, which lays it out in a row where other labels stack their text
 * above the control. Text of 15px at 1.4 gives lines of 21px, so the 22px minimum height of
 * `#note` keeps the tables from jumping when a one-line message appears. Controls and the inline
 * label share a 40px minimum, so they line up at the bottom edge of the form. The text and select
 * rule names `type=text` to keep the 200px minimum width off the checkbox.
 */
const STYLE = `
  body { font: 15px/1.4 system-ui, sans-serif; margin: 0 auto; padding: 16px 24px; max-width: 1200px; color: #1d1f24; }
  h1 { font-size: 22px; margin: 0 0 4px; }
  h2 { font-size: 17px; margin: 28px 0 8px; }
  p.lead { margin: 0 0 16px; color: #55595f; }
  table { border-collapse: collapse; width: 100%; }
  th, td { text-align: left; padding: 6px 10px; border-bottom: 1px solid #dde0e4; vertical-align: middle; }
  th { background: #f3f5f7; font-weight: 600; }
  form { display: flex; flex-wrap: wrap; gap: 12px; align-items: end; padding: 12px; background: #f3f5f7; border-radius: 8px; }
  label { display: flex; flex-direction: column; gap: 4px; font-weight: 600; font-size: 13px; }
  label.inline { flex-direction: row; align-items: center; font-weight: 400; font-size: 15px; min-height: 40px; }
  input, select, button { font: inherit; min-height: 40px; }
  input[type=text], select { padding: 0 8px; border: 1px solid #b9bec5; border-radius: 6px; min-width: 200px; }
  button { padding: 0 14px; border: 0; border-radius: 6px; background: #0054e9; color: #fff; cursor: pointer; white-space: nowrap; }
  #note { min-height: 22px; margin: 10px 0 0; }
  #note.failed { color: #b3261e; }
`

/**
 * Returns the whole document as one string. Only `nonce` differs between calls; drivers, orders
 * and businesses are fetched by the script after loading, so no stored value passes through this
 * template. The caller must send the same nonce in the Content-Security-Policy header of the same
 * response, or the browser will not run the script. The nonce is put into the attributes
 * unescaped, so it has to consist of characters that need no escaping, such as hex digits. STYLE
 * and SCRIPT are inserted as they are too: a closing script tag inside SCRIPT would end the
 * element early.
 */
export function consolePage(nonce: string): string {
  // The ids are the script's only hold on the page, so renaming one means changing SCRIPT as well.
  // The script stands after `main` because it looks up the form and attaches its listeners as soon
  // as it runs. `replaceChildren` empties only the two `tbody` elements, so the headings survive
  // each refresh; their order must match the cells given to `row`, five for a driver and eight for
  // an order, the last with an empty heading for the button. Both selects start empty, and
  // `required` keeps the form from being submitted until `fillForm` has filled them.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tarvex sandbox console</title>
<style nonce="${nonce}">${STYLE}</style>
</head>
<body>
<main>
<h1>Tarvex sandbox console</h1>
<p class="lead">Stands in for the operator: create orders, announce them to the drivers' phones and follow their progress.</p>

<h2 id="new-order">New order</h2>
<form id="create" aria-labelledby="new-order">
  <label>For <select id="target" required></select></label>
  <label>Business <select id="business" required></select></label>
  <label>Customer <input id="customer" type="text" maxlength="60" placeholder="Console customer"></label>
  <label class="inline"><input id="announce" type="checkbox" checked> Send a notification at once</label>
  <button type="submit">Create order</button>
</form>
<p id="note" role="status"></p>

<h2 id="drivers-title">Drivers</h2>
<table aria-labelledby="drivers-title">
  <thead><tr><th>Driver</th><th>Project</th><th>Availability</th><th>Last position</th><th>Phone listening</th></tr></thead>
  <tbody id="drivers"></tbody>
</table>

<h2 id="orders-title">Orders</h2>
<table aria-labelledby="orders-title">
  <thead><tr><th>Order</th><th>Project</th><th>Status</th><th>Driver</th><th>Business</th><th>Customer</th><th>Created</th><th></th></tr></thead>
  <tbody id="orders"></tbody>
</table>
</main>
<script nonce="${nonce}">${SCRIPT}</script>
</body>
</html>
`
}
