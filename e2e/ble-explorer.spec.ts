/*
 * These tests walk through the Bluetooth explorer with simulated devices: the screen for a
 * switched-off adapter, the scan list, and the device screen with its connection, services and
 * values. Each starts at the off screen and turns the adapter on, because scanning is reached only
 * from there. Results are read from the snackbar and the device screen's fields. The second test
 * is about which screen started a connect, since that decides what a cancel reports.
 */
import { expect, standIn, test } from './fixtures'

/**
 * The device that does everything. It appears both among the system devices and in the scan
 * results, under separate test ids.
 */
const SENSOR = 'C0:FF:EE:00:00:01'
/**
 * Takes long enough to connect that a test can press cancel in the meantime.
 */
const SLOW = 'C0:FF:EE:00:00:02'
/**
 * Found by the scan but not connectable: its button is there but disabled.
 */
const BEACON = 'C0:FF:EE:00:00:03'

test('the explorer turns Bluetooth on, scans, connects and works a device', async ({ fresh: page }) => {
  await standIn(page, "s.navigator.toNamed('/page/ble/ble_explorer')")
  await expect(page.getByTestId('ble.off.title')).toHaveText('Bluetooth Adapter is off')
  await page.getByTestId('ble.off.turnOn').tap()
  await expect(page.getByTestId('ble.scan.bar.title')).toHaveText('Find Devices')

  await page.getByTestId('ble.scan.scan').tap()
  await expect(page.getByTestId(`ble.system.${SENSOR}`)).toBeVisible()
  await expect(page.getByTestId(`ble.scan.${SENSOR}`)).toBeVisible()
  // The stop button is on show while the scan is running.
  await expect(page.getByTestId('ble.scan.stop')).toBeVisible()
  await expect(page.getByTestId(`ble.scan.${BEACON}.connect`)).toBeDisabled()

  await page.getByTestId(`ble.scan.${SENSOR}.expand`).tap()
  await expect(page.getByTestId(`ble.scan.${SENSOR}`)).toContainText('[4C, 00, 02]')
  await expect(page.getByTestId(`ble.scan.${SENSOR}`)).toContainText('0x3c1')

  // The row's CONNECT connects and opens the device screen; its success shows nothing.
  await page.getByTestId(`ble.system.${SENSOR}.button`).tap()
  await expect(page.getByTestId('ble.device.remoteId')).toHaveText(SENSOR)
  await expect(page.getByTestId('ble.device.state')).toHaveText('Device is connected.')
  await expect(page.getByTestId('ble.snackbar.c')).toHaveCount(0)
  await page.getByTestId('ble.device.disconnect').tap()
  await expect(page.getByTestId('ble.snackbar.c')).toHaveText('Disconnect: Success')
  // Signal strength belongs to a live connection, so the field empties on disconnect and fills
  // again, as a negative whole number in dBm, on the next connect.
  await expect(page.getByTestId('ble.device.rssi')).toHaveText('')
  await page.getByTestId('ble.device.connect').tap()
  await expect(page.getByTestId('ble.snackbar.c')).toHaveText('Connect: Success')
  await expect(page.getByTestId('ble.device.rssi')).toHaveText(/^-\d+ dBm$/)
  await expect(page.getByTestId('ble.device.mtu')).toHaveText('247 bytes')

  // The service rows appear once discovery has run, so it has to come before the expand and read
  // below.
  await page.getByTestId('ble.device.getServices').tap()
  await expect(page.getByTestId('ble.snackbar.c')).toHaveText('Discover Services: Success')
  await page.getByTestId('ble.service.180f.expand').tap()
  await page.getByTestId('ble.char.2a19.read').tap()
  // A value is shown as a list of its bytes in decimal, here a single byte of 90.
  await expect(page.getByTestId('ble.char.2a19.value')).toHaveText('[90]')
  await page.getByTestId('ble.char.2a19.subscribe').tap()
  await expect(page.getByTestId('ble.snackbar.c')).toHaveText('Subscribe : Success')
  // One button does both jobs and its label tells the current state, so the next tap on the same
  // test id ends the subscription.
  await expect(page.getByTestId('ble.char.2a19.subscribe')).toHaveText('Unsubscribe')
  await page.getByTestId('ble.char.2a19.subscribe').tap()
  await expect(page.getByTestId('ble.snackbar.c')).toHaveText('Unubscribe : Success')

  await page.getByTestId('ble.device.mtuEdit').tap()
  await expect(page.getByTestId('ble.snackbar.c')).toHaveText('Request Mtu: Success')
  // The value changes from 247 to 223, which shows that the field follows the request and is not
  // fixed at connect.
  await expect(page.getByTestId('ble.device.mtu')).toHaveText('223 bytes')

  // The adapter going off closes the device screen.
  await standIn(page, 's.ble.setAdapter(false)')
  await expect(page.getByTestId('ble.device')).toHaveCount(0)
  await expect(page.getByTestId('ble.off.title')).toHaveText('Bluetooth Adapter is off')
})

test('cancel on a slow connect: alone from the device screen, with the scan screen error from there', async ({
  fresh: page,
}) => {
  await standIn(page, "s.navigator.toNamed('/page/ble/ble_explorer')")
  await page.getByTestId('ble.off.turnOn').tap()
  await page.getByTestId('ble.scan.scan').tap()
  // The row's button opens the device screen straight away, while the connect is still running.
  await page.getByTestId(`ble.scan.${SLOW}.connect`).tap()
  await expect(page.getByTestId('ble.device.bar.title')).toHaveText('Slow Lamp')
  await expect(page.getByTestId('ble.device.spinner')).toBeVisible()
  await page.getByTestId('ble.device.cancel').tap()
  // This connect was started by the scan screen, which is still waiting for it. Cancelling makes
  // that wait fail, and its error is what the snackbar ends up showing.
  await expect(page.getByTestId('ble.snackbar.c')).toHaveText('Connect Error: connection canceled')

  // This time the device screen starts the connect itself, so its cancel must report success
  // alone.
  await page.getByTestId('ble.device.connect').tap()
  await page.getByTestId('ble.device.cancel').tap()
  await expect(page.getByTestId('ble.snackbar.c')).toHaveText('Cancel: Success')
  // Gives a late error from the cancelled connect time to replace the message. Checking only
  // before the wait would miss it.
  await page.waitForTimeout(300)
  await expect(page.getByTestId('ble.snackbar.c')).toHaveText('Cancel: Success')
  await expect(page.getByTestId('ble.device.connect')).toBeVisible()
  await page.getByTestId('ble.device.bar.back').tap()
  await expect(page.getByTestId('ble.scan.bar.title')).toHaveText('Find Devices')
})
