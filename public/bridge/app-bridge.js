/*
 * The app's script bridge, page side. A page shown in the app's web page includes this script and
 * calls the app's handlers by name:
 *
 *   AppBridge.callHandler('getToken').then(function (text) { var reply = JSON.parse(text) })
 *
 * Every reply is a JSON text of {success, message, data}. The page defines window.platformReady
 * (called after every load) and window.toLastPage (called on the back key). See the README.
 *
 * On the device the app's web view carries the messages; in a browser the page is a frame of the
 * app and the messages go to the frame's parent, which answers only its own frame.
 */
;(function () {
  'use strict'
  if (window.AppBridge) return

  var CHANNEL = 'app-bridge'
  // Addresses of these schemes stay in the page; any other link is offered to the app first.
  var PAGE_SCHEMES = /^(https?|file|chrome|data|javascript|about)$/i
  var pendingCalls = {}
  var pendingLinks = {}
  var seq = 0

  function newId() {
    seq += 1
    return 'p' + Date.now().toString(36) + '-' + seq + '-' + Math.random().toString(36).slice(2, 8)
  }

  function deviceBridge() {
    var m = window.mobileApp
    return m && typeof m.postMessage === 'function' ? m : null
  }

  function inFrame() {
    try {
      return window.parent !== window
    } catch (e) {
      return true
    }
  }

  function parentOrigin() {
    var a = window.location.ancestorOrigins
    return a && a.length ? a[0] : '*'
  }

  function send(message) {
    message.channel = CHANNEL
    var device = deviceBridge()
    if (device) {
      device.postMessage({ detail: message })
      return true
    }
    if (inFrame()) {
      window.parent.postMessage(message, parentOrigin())
      return true
    }
    return false
  }

  function jsonValue(v) {
    if (v === undefined) return null
    try {
      return JSON.parse(JSON.stringify(v))
    } catch (e) {
      return null
    }
  }

  function runScript(message) {
    var done = function (v) {
      send({ type: 'evalResult', id: message.id, value: jsonValue(v) })
    }
    try {
      Promise.resolve((0, eval)(message.source)).then(done, function () {
        done(null)
      })
    } catch (e) {
      done(null)
    }
  }

  function receive(message, fromFrameParent) {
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
    } else if (message.type === 'eval' && fromFrameParent && typeof message.source === 'string') {
      // Only the frame's parent, the app, runs scripts here; the device's app runs them itself.
      runScript(message)
    }
  }

  window.addEventListener('message', function (e) {
    if (!inFrame() || e.source !== window.parent) return
    receive(e.data, true)
  })
  window.addEventListener('messageFromNative', function (e) {
    receive(e.detail, false)
  })

  document.addEventListener(
    'click',
    function (e) {
      if (e.defaultPrevented || e.button !== 0) return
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
    /** Whether the page is shown by the app. */
    isInApp: function () {
      return !!deviceBridge() || inFrame()
    },
  }
})()
