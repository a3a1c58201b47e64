// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { imFileUrl } from './im_file_address';

const origin = 'http://127.0.0.1:8080';

describe('addresses a file may be downloaded from', () => {
  // The address is parsed before it is compared, so dot segments, plain or written as %2e%2e, are
  // already resolved: '/im/files/../api/login' becomes '/im/api/login' and misses the prefix. An
  // address starting with '//' names another host, and port 8081 makes another origin.
  it.each([
    ['/im/files/f1/secret/a.pdf', `${origin}/im/files/f1/secret/a.pdf`],
    [`${origin}/im/files/f1/secret/a.pdf`, `${origin}/im/files/f1/secret/a.pdf`],
    ['/im/files/f1/secret/%E6%8A%A5%E5%91%8A.pdf', `${origin}/im/files/f1/secret/%E6%8A%A5%E5%91%8A.pdf`],
    ['https://elsewhere.example/im/files/f1/s/a.pdf', null],
    ['//elsewhere.example/im/files/f1/s/a.pdf', null],
    ['http://127.0.0.1:8081/im/files/f1/s/a.pdf', null],
    ['/im/files/../api/login', null],
    ['/im/files/%2e%2e/api/login', null],
    ['/oss/zhiyutong/a.pdf', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['', null],
  ])('%s → %s', (address, url) => {
    expect(imFileUrl(address, origin)).toBe(url);
  });
});
