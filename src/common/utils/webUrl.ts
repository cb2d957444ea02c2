const WEB_SCHEMES = ['http:', 'https:']

/**
 * A link as a browser frame will load it, when it is a web page of its own: absolute by itself,
 * http or https, with a host and no user name or password. Texts such as "http:/path" parse to a
 * host here but a frame would resolve them against the app's own address, so callers load the
 * returned `href`, never the text they were given.
 */
export function webPageUrl(link: string): URL | undefined {
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return undefined
  }
  if (!WEB_SCHEMES.includes(url.protocol) || !url.hostname || url.username || url.password) return undefined
  return url
}
