import { HttpResponse, http, type JsonBodyType } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hosts } from '../../../fake-backend/hosts'
import { Global } from '../../auth/Global'
import { PrefKeys } from '../../auth/PrefKeys'
import { appNavigator } from '../../routes/appNavigator'
import { server } from '../../test/server'
import { freshApp, signInDemoMember } from '../../test/session'
import { CustomCacheManager } from '../../utils/CustomCacheManager'
import { SharedPreferencesUtil } from '../../utils/SharedPreferencesUtil'
import { _checkAD, _showAfterLoginAD, AD_ROUTE } from './ad_check'
import { afterLoginAD } from './after_login_flag'
import { AD } from './model/ad'

const FILE = `${hosts.webApp}/promotion-ad.json`
const guestPic = `${hosts.webApp}/promotion/ad_guest.svg`
const successPic = `${hosts.webApp}/promotion/ad_success.svg`
const running = { isShow: true, adUrl: guestPic, successUrl: successPic }

function serveAD(body: JsonBodyType) {
  let fetched = 0
  server.use(
    http.get(FILE, () => {
      fetched++
      return HttpResponse.json(body)
    }),
  )
  return () => fetched
}

const count = () => SharedPreferencesUtil.getInt(PrefKeys.isShowADCount)

/** Runs a check; when it opens the dialog, answers what it shows and closes it. */
async function runAndClose(check: Promise<void>): Promise<{ isSuccess: boolean; url: string } | null> {
  let finished = false
  const done = check.finally(() => {
    finished = true
  })
  await vi.waitFor(() => {
    if (!finished && appNavigator.currentRoute !== AD_ROUTE) throw new Error('neither shown nor done')
  })
  let shown: { isSuccess: boolean; url: string } | null = null
  if (appNavigator.currentRoute === AD_ROUTE) {
    shown = appNavigator.currentArguments as { isSuccess: boolean; url: string }
    appNavigator.remove(appNavigator.current!.key)
  }
  await done
  return shown
}

beforeEach(async () => {
  await freshApp()
  afterLoginAD.isShowPromotionAD = false
  CustomCacheManager.setInstanceForTest(undefined)
})

describe('guest promotion', () => {
  it('shows on the first three starts of an installation, not on the fourth, and logout keeps the count', async () => {
    serveAD(running)
    for (let start = 1; start <= 3; start++) {
      expect(await runAndClose(_checkAD())).toEqual({ isSuccess: false, url: guestPic })
      expect(count()).toBe(start)
    }
    expect(await runAndClose(_checkAD())).toBeNull()

    await signInDemoMember()
    await Global.logout()
    expect(count()).toBe(3)
    expect(await runAndClose(_checkAD())).toBeNull()
  })

  it('loads the after-login picture into the image cache before the guest dialog', async () => {
    serveAD(running)
    const load = vi.spyOn(CustomCacheManager.instance, 'getSingleFile')
    await runAndClose(_checkAD())
    expect(load).toHaveBeenCalledWith(successPic)
  })

  it.each([
    ['"isShow" false', { ...running, isShow: false }, 0],
    ['no "isShow"', { adUrl: guestPic, successUrl: successPic }, 0],
    ['a text for "isShow"', { ...running, isShow: 'true' }, 0],
    ['no after-login picture (the counter has risen)', { isShow: true, adUrl: guestPic }, 1],
    ['no guest picture (the counter has risen)', { isShow: true, successUrl: successPic }, 1],
  ])('%s: no dialog', async (_, body, after) => {
    serveAD(body)
    expect(await runAndClose(_checkAD())).toBeNull()
    expect(count()).toBe(after)
  })

  it('a member at start gets no guest dialog and no request', async () => {
    const fetched = serveAD(running)
    await signInDemoMember()
    expect(await runAndClose(_checkAD())).toBeNull()
    expect(fetched()).toBe(0)
  })

  it('a missing or unreadable file shows nothing', async () => {
    server.use(http.get(FILE, () => new HttpResponse(null, { status: 404 })))
    expect(await runAndClose(_checkAD())).toBeNull()
    server.use(http.get(FILE, () => new HttpResponse('oops')))
    expect(await runAndClose(_checkAD())).toBeNull()
    expect(count()).toBe(0)
  })

  it('a picture that cannot be loaded still shows the dialog', async () => {
    serveAD({ ...running, successUrl: `${hosts.webApp}/promotion/missing.svg` })
    server.use(
      http.get(`${hosts.webApp}/promotion/missing.svg`, () => new HttpResponse(null, { status: 404 })),
    )
    expect(await runAndClose(_checkAD())).toEqual({ isSuccess: false, url: guestPic })
  })

  it('a guest who signs in while the picture loads gets no guest dialog', async () => {
    serveAD(running)
    server.use(
      http.get(successPic, async () => {
        await signInDemoMember()
        return new HttpResponse('<svg xmlns="http://www.w3.org/2000/svg"/>', {
          headers: { 'Content-Type': 'image/svg+xml' },
        })
      }),
    )
    expect(await runAndClose(_checkAD())).toBeNull()
    expect(Global.isLogin).toBe(true)
  })

  it('a shell released while the picture loads shows no dialog', async () => {
    serveAD(running)
    expect(await runAndClose(_checkAD(() => false))).toBeNull()
    expect(count()).toBe(1)
  })
})

describe('after-login promotion', () => {
  it('follows the token pair, not "isShow", and shows once per login', async () => {
    const fetched = serveAD({ ...running, isShow: false })
    expect(await runAndClose(_showAfterLoginAD())).toBeNull()
    expect(fetched()).toBe(0)

    afterLoginAD.isShowPromotionAD = true
    expect(await runAndClose(_showAfterLoginAD())).toEqual({ isSuccess: true, url: successPic })
    expect(await runAndClose(_showAfterLoginAD())).toBeNull()
    expect(fetched()).toBe(1)
  })

  it('a file without one of the pictures shows nothing', async () => {
    serveAD({ isShow: true, successUrl: successPic })
    afterLoginAD.isShowPromotionAD = true
    expect(await runAndClose(_showAfterLoginAD())).toBeNull()
  })
})

describe('AD', () => {
  it('reads, writes, compares and prints its three fields', () => {
    const ad = AD.fromMap(running)
    expect(ad.toMap()).toEqual(running)
    expect(ad.equals(AD.fromMap({ ...running }))).toBe(true)
    expect(ad.equals(new AD(true, guestPic, null))).toBe(false)
    expect(ad.hashCode).toBe(AD.fromMap(running).hashCode)
    expect(String(new AD(true, 'a', 'b'))).toBe('AD(isShow: true, adUrl: a, successUrl: b)')
    expect(() => AD.fromMap({ adUrl: 3 })).toThrow()
  })
})
