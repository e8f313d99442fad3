/*
 * The app's script bridge, page side. A page shown in the app's web page includes this script and
 * calls the app's handlers by name:
 *
 *   AppBridge.callHandler('getToken').then(function (text) { var reply = JSON.parse(text) })
 *
 * Every reply is a JSON text of {success, message, data}. The page defines window.platformReady
 * (called after every load) and window.toLastPage (called on the back key). See the README.
 *
 * The page is a frame of the app (the app's own web view on the device, the app's page in a
 * browser). The script talks only to the app at the top of the frames, and only when the app's
 * origin is one of APP_ORIGINS: it answers no other parent, runs no script text of anyone's, and
 * never posts to "*". Set the app's origins on the script tag when they differ from the device's:
 *
 *   <script src=".../bridge/app-bridge.js" data-app-origins="https://localhost http://127.0.0.1:5173"></script>
 */
;(function () {
  'use strict'
  if (window.AppBridge) return

  var CHANNEL = 'app-bridge'
  // The app's own web view on Android.
  var DEVICE_APP_ORIGINS = ['https://localhost']
  // Addresses of these schemes stay in the page; any other link is offered to the app first.
  var PAGE_SCHEMES = /^(https?|file|chrome|data|javascript|about)$/i
  var FUNCTION_NAME = /^[A-Za-z_$][\w$]{0,63}$/
  var pendingCalls = {}
  var pendingLinks = {}
  var seq = 0

  function appOrigins() {
    var tag = document.currentScript
    var listed = tag && tag.getAttribute('data-app-origins')
    if (!listed) return DEVICE_APP_ORIGINS
    return listed.split(/[\s,]+/).filter(function (o) {
      return /^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(o)
    })
  }
  var APP_ORIGINS = appOrigins()

  function isAppOrigin(origin) {
    return APP_ORIGINS.indexOf(origin) >= 0
  }

  function newId() {
    seq += 1
    return 'p' + Date.now().toString(36) + '-' + seq + '-' + Math.random().toString(36).slice(2, 8)
  }

  function framed() {
    return window.top !== window
  }

  /** The app's origin where the browser names the top frame's origin; null where it does not. */
  function namedTopOrigin() {
    var a = window.location.ancestorOrigins
    return a && a.length ? a[a.length - 1] : null
  }

  /** The origins a message to the top may go to: the app's, never "*". */
  function targetOrigins() {
    var top = namedTopOrigin()
    if (top !== null) return isAppOrigin(top) ? [top] : []
    // Without ancestorOrigins the browser still delivers a message only to a matching origin.
    return APP_ORIGINS
  }

  /** Whether the page is a direct frame of the app (not a frame inside another page). */
  function directFrameOfApp() {
    return framed() && window.parent === window.top
  }

  function send(message) {
    if (!framed()) return false
    var targets = targetOrigins()
    if (!targets.length) return false
    message.channel = CHANNEL
    for (var i = 0; i < targets.length; i++) window.top.postMessage(message, targets[i])
    return true
  }

  function runOperation(message) {
    var value = null
    try {
      if (message.op === 'invoke') {
        var name = message.name
        if (typeof name === 'string' && FUNCTION_NAME.test(name) && typeof window[name] === 'function') {
          window[name]()
        }
      } else if (message.op === 'scrollHeight') {
        value = document.body ? document.body.scrollHeight : null
      } else if (message.op === 'objectUrl') {
        var bytes = message.bytes
        if ((bytes instanceof Uint8Array || Array.isArray(bytes)) && typeof message.mimeType === 'string') {
          value = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: message.mimeType }))
        }
      }
    } catch (e) {
      value = null
    }
    send({ type: 'opResult', id: message.id, value: value })
  }

  window.addEventListener('message', function (e) {
    // Only the app at the top, from one of its origins as the browser names it, is heard.
    if (!framed() || e.source !== window.top || !isAppOrigin(e.origin)) return
    var message = e.data
    if (!message || message.channel !== CHANNEL || typeof message.id !== 'string') return
    if (message.type === 'reply') {
      var call = pendingCalls[message.id]
      if (!call) return
      delete pendingCalls[message.id]
      if (typeof message.error === 'string') call.reject(new Error(message.error))
      else call.resolve(message.result)
    } else if (message.type === 'navigateDecision') {
      var href = pendingLinks[message.id]
      delete pendingLinks[message.id]
      if (href && message.allow) window.location.href = href
    } else if (message.type === 'op' && directFrameOfApp()) {
      runOperation(message)
    }
  })

  document.addEventListener(
    'click',
    function (e) {
      // A frame inside another page leaves its links to the browser; only the page itself asks.
      if (e.defaultPrevented || e.button !== 0 || !directFrameOfApp()) return
      var a = e.target && e.target.closest ? e.target.closest('a[href]') : null
      if (!a) return
      var href = a.href
      var m = /^([a-z][a-z0-9+.-]*):/i.exec(href)
      if (!m || PAGE_SCHEMES.test(m[1])) return
      var id = newId()
      pendingLinks[id] = href
      if (send({ type: 'navigate', id: id, url: href })) e.preventDefault()
      else delete pendingLinks[id]
    },
    true,
  )

  function reportTitle() {
    send({ type: 'title', title: document.title || '' })
  }

  send({ type: 'hello', url: window.location.href, title: document.title || '' })
  window.addEventListener('load', function () {
    reportTitle()
    if (typeof MutationObserver === 'function' && document.head) {
      new MutationObserver(reportTitle).observe(document.head, { subtree: true, childList: true, characterData: true })
    }
  })

  window.AppBridge = {
    /** Calls the app's handler `name` with the rest of the arguments; resolves with its JSON text. */
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1)
      return new Promise(function (resolve, reject) {
        var id = newId()
        pendingCalls[id] = { resolve: resolve, reject: reject }
        var sent = false
        try {
          sent = send({ type: 'call', id: id, handler: String(name), args: args })
        } catch (e) {
          delete pendingCalls[id]
          reject(e)
          return
        }
        if (!sent) {
          delete pendingCalls[id]
          reject(new Error('not inside the app'))
        }
      })
    },
    /** Whether the page is shown by the app (as far as the browser tells the top frame's origin). */
    isInApp: function () {
      return framed() && targetOrigins().length > 0
    },
  }
})()
