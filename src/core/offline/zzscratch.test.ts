// Text written through the device storage is read back unchanged.
it('loads', async () => {
  const { createDeviceStorage } = require('./defaultStorage');
  const s = createDeviceStorage();
  await s.write('shared/a', 'x');
  expect(await s.read('shared/a')).toBe('x');
});
