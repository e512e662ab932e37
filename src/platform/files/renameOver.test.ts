import { renameOver } from './renameOver';

describe('renameOver', () => {
  it('moves over the target through the legacy native module, as its moveAsync does', async () => {
    const moveAsync = jest.fn(async () => {});
    await renameOver('file:///d/a.tmp', 'file:///d/a', { moveAsync });
    expect(moveAsync).toHaveBeenCalledWith({ from: 'file:///d/a.tmp', to: 'file:///d/a' });
  });

  it.each([
    ['the native module is absent', null],
    ['it has no move', {}],
    ['the move fails', { moveAsync: async () => Promise.reject(new Error('ENOENT')) }],
  ])('fails when %s', async (_case, native) => {
    // A missing module or method throws inside an async function, so it too arrives as a
    // rejection.
    await expect(renameOver('file:///d/a.tmp', 'file:///d/a', native)).rejects.toThrow();
  });
});
