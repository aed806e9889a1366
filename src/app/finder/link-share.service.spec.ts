import { clipboardShareText } from './link-share.service';

describe('clipboardShareText', () => {
  const URL = 'https://app.zelvor.example/favorite?guid=ab12';

  it.each([
    ['subject, message and link, each on a line', 'Kelder B', 'Zie de oplossing', `Kelder B\nZie de oplossing\n${URL}`],
    ['an empty subject is left out', '', 'Zie de oplossing', `Zie de oplossing\n${URL}`],
    ['an empty message is left out', 'Kelder B', '  ', `Kelder B\n${URL}`],
    ['both empty: the link alone', '', '', URL],
    ['a message of several lines keeps them', 'Kelder B', 'regel 1\nregel 2', `Kelder B\nregel 1\nregel 2\n${URL}`],
  ])('%s', (_case, title, message, text) => {
    expect(clipboardShareText(URL, title, message)).toBe(text);
  });
});
