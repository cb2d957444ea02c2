// The stand-in's chat widget: a frame over the page with a chat view, drawn the way the vendor's is.
(function () {
  // A second run of the script finds the root by its id and stops, so overlays don't stack.
  if (document.getElementById('cw-root')) return
  var root = document.createElement('div')
  root.id = 'cw-root'
  root.style.cssText = 'position:fixed;inset:0;z-index:50;background:#fff'
  var frame = document.createElement('iframe')
  frame.className = 'cw-frame'
  frame.title = '在线客服'
  frame.style.cssText = 'border:0;width:100%;height:100%'
  // The view lives in the frame's own document, so the page's styles and the cw- styles don't
  // touch each other, and code that looks for .cw-close has to go through the frame.
  frame.srcdoc =
    '<!doctype html><meta charset="utf-8"><style>body{margin:0;font:14px sans-serif;color:#333}' +
    '.cw-header{display:flex;align-items:center;justify-content:space-between;padding:0 12px;height:44px;background:#5b6cff;color:#fff}' +
    '.cw-msg{margin:12px;padding:8px 12px;border-radius:8px;background:#f1f2f6;max-width:70%}' +
    '.cw-bar{position:fixed;left:0;right:0;bottom:0;display:flex;gap:8px;padding:8px;border-top:1px solid #eee;background:#fff}' +
    '.cw-bar input{flex:1;height:32px}.cw-brand{position:fixed;bottom:52px;width:100%;text-align:center;color:#aaa;font-size:12px}</style>' +
    '<div class="cw-chat-view"><div class="cw-header"><span>在线客服</span><button class="cw-close">×</button></div>' +
    '<div class="cw-msg">您好，岚鹃鹃客服为您服务，请问有什么可以帮您？</div>' +
    '<div class="cw-brand">客服系统提供技术支持</div>' +
    '<div class="cw-bar"><button class="cw-upload">图片</button><button class="cw-upload">文件</button><input placeholder="请输入消息"><button>发送</button></div></div>'
  // The frame loads its srcdoc once it is attached, and document.body has to exist by then.
  root.appendChild(frame)
  document.body.appendChild(root)
})()
