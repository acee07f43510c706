import { privacyPolicyText, termsOfUseText } from './legal_texts';

const paragraphsOf = (text: string) => text.split(/\n+/);

describe('legal texts', () => {
  const terms = termsOfUseText('help@quillomat.example');

  it.each([
    ['privacy policy', privacyPolicyText, 5400],
    ['terms of use', terms, 1900],
  ])('%s is about the expected length, in indented paragraphs', (_name, text, length) => {
    expect(text.length).toBeGreaterThanOrEqual(length * 0.85);
    expect(text.length).toBeLessThanOrEqual(length * 1.15);
    const paragraphs = paragraphsOf(text);
    expect(paragraphs.length).toBeGreaterThan(5);
    for (const paragraph of paragraphs) expect(paragraph).toMatch(/^ {2,}\S/);
  });

  it('has the privacy headings as their own paragraphs, in order, after an all-capitals consent notice', () => {
    const paragraphs = paragraphsOf(privacyPolicyText).map((p) => p.trim());
    const consent = paragraphs[1];
    expect(consent).toBe(consent.toUpperCase());
    expect(consent).toMatch(/COOKIES/);
    expect(consent).toMatch(/ERASE/);
    const headings = [
      'What information we collect:',
      'How we use your information we collect:',
      'How we share the information we collect',
      'Links to third-party websites and services:',
      'Compliance with laws and law enforcement:',
      'Changes to our Privacy Policy:',
      'Contact us:',
    ];
    const positions = headings.map((heading) => paragraphs.indexOf(heading));
    expect(positions.every((position) => position > 1)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(privacyPolicyText).toMatch(/1\. Personal Information/);
    expect(privacyPolicyText).toMatch(/2\. Non-Personal Information/);
  });

  it('promises nothing about rating the app: the app opens no store page for it', () => {
    expect(privacyPolicyText).not.toMatch(/\b(rate|rating)\b/i);
  });

  it('opens the terms with the posting rules and ends with the contact address', () => {
    const paragraphs = paragraphsOf(terms).map((p) => p.trim());
    expect(paragraphs[0]).toBe(
      'Posting rules you should be taking care of before you start interaction on our website/application:',
    );
    const last = paragraphs[paragraphs.length - 1];
    expect(last.startsWith('QUESTIONS:')).toBe(true);
    expect(last).toContain('help@quillomat.example');
    expect(termsOfUseText('other@example.org')).toContain('other@example.org');
  });
});
