/**
 * What the member sees when the start-up failed before the first screen: a plain notice in place
 * of a blank page. The cause goes to the console only.
 */
export function showStartupFailure(
  err: unknown,
  root: HTMLElement | null = document.getElementById('root'),
): void {
  console.error('start-up failed', err)
  const host = root ?? document.body
  const box = document.createElement('div')
  box.setAttribute('data-testid', 'startup.failure')
  box.setAttribute('role', 'alert')
  box.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;padding:24px;' +
    'text-align:center;font-size:16px;color:#333;background:#f8f8f8'
  box.textContent = '应用启动失败，请关闭后重新打开'
  host.replaceChildren(box)
}
