import { displayName, pictureAddress, titleCase } from './names';

describe('names', () => {
  it.each([
    ['ahmad bin ismail', 'Ahmad Bin Ismail'],
    ['  lee  wei ming ', '  Lee  Wei Ming '],
    ['McDonald o’neil', 'McDonald O’neil'],
    ['', ''],
  ])('titleCase(%j) is %j', (input, expected) => {
    expect(titleCase(input)).toBe(expected);
  });

  it.each([
    ['ahmad bin ismail', 'Ahmad Bin Ismail'],
    ['   ', 'NA'],
    ['', 'NA'],
    [null, 'NA'],
    [undefined, 'NA'],
    [42, 'NA'],
  ])('displayName(%j) is %j', (input, expected) => {
    expect(displayName(input)).toBe(expected);
  });

  it.each([
    ['https://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
    ['http://localhost:8100/public/media/a.png', 'http://localhost:8100/public/media/a.png'],
    ['data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['javascript:alert(1)', ''],
    ['data:text/html;base64,PHNjcmlwdD4=', ''],
    ['', ''],
    [7, ''],
  ])('pictureAddress(%j) is %j', (input, expected) => {
    expect(pictureAddress(input)).toBe(expected);
  });
});
