/** Opens the browser's own file chooser for one file; null when the member cancels. */
export function chooseBrowserFile(
  options: { accept?: string; capture?: boolean } = {},
): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    if (options.accept) input.accept = options.accept
    if (options.capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (value: File | null) => {
      input.remove()
      resolve(value)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  })
}
