import { IDBFactory } from 'fake-indexeddb';
import { createSecureStore } from './secureStore';

function rawValues(factory: IDBFactory, db: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = factory.open(db);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const req = open.result.transaction('values').objectStore('values').getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    };
  });
}

describe('secureStore', () => {
  it('reads back what it kept, across reopening, while the stored bytes are not the text', async () => {
    const factory = new IDBFactory();
    const store = createSecureStore('s', () => factory);
    await store.set('pw', '密码 p@ss🔑');
    expect(await store.get('pw')).toBe('密码 p@ss🔑');

    const again = createSecureStore('s', () => factory);
    expect(await again.get('pw')).toBe('密码 p@ss🔑');

    const [sealed] = (await rawValues(factory, 's')) as { data: ArrayBuffer }[];
    expect(new TextDecoder().decode(sealed.data)).not.toContain('p@ss');
  });

  it('keeps its key non-extractable', async () => {
    const factory = new IDBFactory();
    const subtle = crypto.subtle;
    const generate = vi.spyOn(subtle, 'generateKey');
    await createSecureStore('k', () => factory).set('a', 'b');
    expect(generate).toHaveBeenCalledWith(expect.objectContaining({ name: 'AES-GCM' }), false, ['encrypt', 'decrypt']);
    generate.mockRestore();
  });

  it('answers null for a missing or removed value', async () => {
    const store = createSecureStore('r', () => new IDBFactory());
    expect(await store.get('none')).toBeNull();
    await store.set('x', '1');
    await store.remove('x');
    expect(await store.get('x')).toBeNull();
  });
});
