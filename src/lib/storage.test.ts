/*
 * Checks how the storage wrapper reads and writes over two in-memory stores, one plain and one
 * protected. The tests look into the stores' maps directly to see where a value went, and make a
 * store fail to show that errors do not reach the caller.
 */
import { describe, expect, it } from 'vitest'
import { createStorage } from '@/lib/storage'
import { memoryStores } from '@/test/memoryStores'

describe('lib/storage', () => {
  // Falsy values read as empty text, so a stored 0 or false cannot be told from a missing key;
  // other values keep their type.
  it.each([
    ['a missing key', undefined, ''],
    ['an empty text', '', ''],
    ['false', false, ''],
    ['0', 0, ''],
    ['a number', 3, 3],
    ['a text', 'blue', 'blue'],
  ])('reads %s as %j', (_name, value, read) => {
    const { plain, secret } = memoryStores()
    if (value !== undefined) plain.map.set('theme', value)
    expect(createStorage(plain, secret).getStorage('theme')).toBe(read)
  })

  it('keeps the password in the protected store only', () => {
    const { plain, secret } = memoryStores()
    const storage = createStorage(plain, secret)
    storage.setStorage({ login_name: 'qy001', login_pwd: 'secret' })
    expect(plain.map.has('login_pwd')).toBe(false)
    expect(secret.map.get('login_pwd')).toBe('secret')
    expect(storage.getStorage('login_pwd')).toBe('secret')
  })

  it('skips a failing write and still writes the remaining keys', () => {
    const { plain, secret } = memoryStores({ failOn: 'power' })
    const storage = createStorage(plain, secret)
    // The failing key comes first, so userName is stored only if the loop goes on after the error.
    storage.setStorage({ power: 'jdy', userName: '张三' })
    expect(storage.getStorage('power')).toBe('')
    expect(storage.getStorage('userName')).toBe('张三')
  })

  it('reads a throwing store as empty text', () => {
    const { plain, secret } = memoryStores()
    plain.get = () => {
      throw new Error('storage disabled')
    }
    expect(createStorage(plain, secret).getStorage('theme')).toBe('')
  })
})
