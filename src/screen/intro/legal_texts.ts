// The app's two legal texts, shown unchanged (not translated) on the privacy policy and terms screens.

const indent = '    ';

/** Paragraphs, each indented, separated by blank lines. */
function paragraphs(parts: readonly string[]): string {
  return parts.map((part) => indent + part).join('\n\n');
}

export const privacyPolicyText: string = paragraphs([
  'This Privacy Policy explains what information Quillomat ("the app", "we", "us") and the services we ' +
    'provide through it collect, how we use that information and with whom we share it. Quillomat is an ' +
    'entertainment app: its fingerprint and eye scans and their verdicts are a joke and do not measure anything.',
  'BY INSTALLING OR USING OUR APPS, YOU AGREE TO THIS PRIVACY POLICY, INCLUDING THE USE OF COOKIES AND ' +
    'SIMILAR TRACKING TECHNOLOGIES BY US AND OUR ADVERTISING PARTNERS AS DESCRIBED BELOW. IF YOU DO NOT ' +
    'AGREE WITH THIS POLICY, DO NOT USE OUR APPS AND ERASE THEM FROM YOUR DEVICE.',
  'What information we collect:',
  'We collect only the information we need to run the apps, to keep them free of charge through ' +
    'advertising and to make them better. You do not need an account to use the apps, and we never ask you ' +
    'to create one.',
  '1. Personal Information: We do not collect any personal information. The app does not ask for your ' +
    'name, e-mail address, postal address or phone number, and it does not read your contacts, files, ' +
    'photos, messages or location. The camera is used only to show a live picture during the eye scan; ' +
    'that picture stays on your device and is never recorded, stored or sent anywhere. The fingerprint ' +
    'scan only reacts to a touch on the screen and does not read your real fingerprint. Your app settings, such as the language you chose and whether you ' +
    'have finished the introduction, are saved only on your device.',
  '2. Non-Personal Information: We and our partners may collect anonymous technical information that ' +
    "does not identify you as a person, such as the type and model of your device, the device's unique " +
    'ID or advertising ID, your IP address, the operating system and its version, the language setting, ' +
    'and information about how the apps are used (for example which screens are opened and which ' +
    'features are used). When the app is first installed, it reports the installation to our own server ' +
    "together with the device's unique ID, so that we can count installations and choose suitable ad " +
    'settings.',
  'How we use your information we collect:',
  'As we do not collect personal information, we do not use any. We use non-personal information to ' +
    'operate, monitor and improve our services and to fix problems; to analyse how users use the apps and ' +
    'to understand the general demographics of our users; to describe our services, in summary form, to ' +
    'current and prospective advertising partners; and to plan the resources that our services need. We ' +
    'keep non-personal information only as long as we need it for these purposes.',
  'How we share the information we collect',
  'We do not sell, rent or share personal information, because we do not collect it. The apps are free ' +
    'because they show advertisements supplied by outside ad networks, such as Google AdMob, Google Ad ' +
    'Manager and Meta Audience Network. To show and measure ads, these advertisers and ad networks may ' +
    'receive or collect, directly from your device, information such as the device identifier, device ' +
    'type, brand and model, network type, language, IP address and ad performance data (for example ' +
    'whether an ad was shown or tapped), and they may use cookies and similar technologies for this. ' +
    'Their use of that information is governed by their own privacy policies. You can limit ad tracking ' +
    'or reset your advertising ID in the settings of your device. We also use service providers to deliver ' +
    "the apps' content, such as the prank sounds, and notifications; they receive only the technical " +
    'information needed for their service. Notifications are delivered through a notification service ' +
    'that uses a token of your device for this purpose; you can switch notifications off in the settings ' +
    'of your device at any time.',
  'Links to third-party websites and services:',
  'The apps and the ads shown in them may contain links to websites, apps and services run by others. ' +
    'When you follow such a link, the privacy policy and terms of that service apply, not this policy. We ' +
    'do not control those services and are not responsible or liable for their content, their privacy ' +
    'practices or anything that happens there. Please read their policies before you give them any ' +
    'information.',
  'Compliance with laws and law enforcement:',
  'We may share the information we hold when we believe in good faith that this is necessary to comply ' +
    'with a law, regulation, court order or lawful request of a public authority; to establish, exercise ' +
    'or defend our legal rights; or to prevent or act against illegal activity, fraud, threats to the ' +
    'safety of any person, or breaches of our Terms of Use.',
  'Changes to our Privacy Policy:',
  'We may change this Privacy Policy at any time, for example when the apps or the law change. We publish ' +
    'every change by posting the new Privacy Policy in the app, and the new policy applies from the moment ' +
    'it is posted. Please check this policy from time to time. If you keep using the apps after a change has been posted, you accept the changed policy.',
  'Contact us:',
  'If you have any questions about this Privacy Policy or about your privacy when you use our apps, ' +
    "please contact us through the contact details given in our Terms of Use or on the app's store page. " +
    'We are glad to help and will answer as soon as we can.',
]);

/** The Terms of Use, with the maker's contact address in the closing line. */
export function termsOfUseText(contactEmail: string): string {
  return paragraphs([
    'Posting rules you should be taking care of before you start interaction on our website/application:',
    'Only post content that you have made yourself or that you hold the rights to share. Do not post ' +
      'content that belongs to others without their permission. By posting, you confirm that your content ' +
      "does not infringe anyone else's rights, such as copyright, trademark or privacy rights. Nudity is " +
      'not allowed.',
    'Do not post sexually explicit material. Content of an artistic, educational, historical, documentary ' +
      'or scientific nature may be allowed when it is shown in that context. This rule covers photos, ' +
      'videos and drawn or digitally made images alike.',
    'Do not support or praise terrorism, organised crime or hate groups. Do not offer sexual services, ' +
      'firearms, weapons or drugs for sale. Credible threats of violence, hate speech and content that ' +
      'targets private persons to shame or harass them will be removed. Do not attack or abuse anyone on ' +
      'the basis of race, ethnicity, national origin, sex, gender, gender identity, sexual orientation, ' +
      'religion, disability or illness.',
    'Do not post graphic violence, and do not post content that glorifies violence or cruelty, whether ' +
      'against people or animals. Content that shows violence for news or awareness purposes must carry ' +
      'a clear warning and must not celebrate it.',
    'Anyone who breaks these rules may be blocked from posting, and content that breaks the law may be ' +
      'reported to the authorities; those who post it can be booked and arrested. If you see content that ' +
      "breaks these rules, report it to us through the app's report feature where one is offered, or " +
      'write to us at the address below. We review the reports we receive and remove content that breaks ' +
      'these rules.',
    `QUESTIONS: If you have any questions about these Terms of Use, please write to us at ${contactEmail}.`,
  ]);
}
