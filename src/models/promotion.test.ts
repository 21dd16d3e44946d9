import { staysInImageFolder } from './promotion';

describe('the picture address', () => {
  it.each([
    ['app.png', true],
    ['shots/app.png', true],
    ['app..png', true],
    ['./app.png', true],
    ['app.png?v=../x', true],
    ['..', false],
    ['../app.png', false],
    ['shots/../../app.png', false],
    ['%2e%2e/app.png', false],
    ['.%2E/app.png', false],
    ['..\\app.png', false],
    ['.\n./app.png', false],
    ['.\t./app.png', false],
    ['/app.png', false],
    ['//evil.example/app.png', false],
    ['\\\\evil.example\\app.png', false],
    ['https://evil.example/app.png', false],
    ['x:app.png', false],
  ])('the picture %j stays in the image folder: %s', (name, stays) => {
    expect(staysInImageFolder(name)).toBe(stays);
  });
});
