// The terms of use and the privacy policy in English.
import { bullets, paragraph, type Policies } from './policies_types';

/**
 * The helpers run once, when this module is first loaded, so each intro and body is a finished
 * string by the time a page reads it. In the bullets calls a comma starts a new point, while a
 * plus only continues a long one: bullets('a ' + 'b', 'c') gives '\n• a b\n\n• c\n'. A comma typed
 * for a plus would split a sentence over two bullets, and a piece that is continued needs its
 * trailing space to keep words apart. Section order is the array order, and 'Your commitments'
 * refers to the sections after it, so it must stay ahead of them.
 */
export const policiesEn: Policies = {
  privacy: {
    title: 'Privacy policy',
    intro: paragraph(
      'This privacy policy describes which data we store about you and how we use it when you use Orvanta, ' +
        'the Service and the App. By using Orvanta you agree to the handling of your data described below.',
    ),
    sections: [
      {
        heading: 'What we store',
        body: bullets(
          'Content and user information that you give us when you sign up for an account, or when you create ' +
            'or share media, such as your user name, your e-mail address, your profile picture and the events ' +
            'you add to an agenda.',
          'Your connections with other users, for example when you create a group, join a group through an ' +
            'invite link or take part in an event of a group.',
          'Information about your device, such as its operating system and the version of the software you use.',
        ),
      },
      {
        heading: 'How we use your data',
        body: bullets(
          'We use your user name and e-mail address to give you access to Orvanta and to send you the messages ' +
            'that are necessary for the Service, such as password resets and updates of our policies.',
          'We analyse the content you create to provide the features of Orvanta and to make sure the Service ' +
            'is used in line with these policies and the law.',
          'We use your connections and the information about your device to improve Orvanta and to keep your ' +
            'account and the Service secure.',
          'In short: we only use your data to run, secure and improve Orvanta for you and the people you share ' +
            'it with.',
        ),
      },
      {
        heading: 'How your data is shared',
        body: bullets(
          'We do not share your data with third parties.',
          'The members of a group you belong to can see your profile picture and your name.',
          'Information about your device and our analytics never leave our company.',
        ),
      },
      {
        heading: 'GDPR compliance',
        body: bullets(
          'Under the General Data Protection Regulation (GDPR) of the European Union you have the right to ' +
            'access the personal data we hold about you.',
          'You have the right to have incorrect personal data rectified.',
          'You have the right to receive your personal data in a portable form (data portability).',
          'You have the right to have your personal data erased.',
          'You can unsubscribe from marketing messages at any time, and you can object to the processing of ' +
            'your personal data.',
        ),
      },
      {
        heading: 'Data retention and account deletion',
        body: bullets(
          'We store your data only for as long as we need it to provide the Service.',
          'When you delete your account, we delete for good your e-mail address and your personal details, the ' +
            'groups you lead together with their data (unless you first hand a group over to another of its ' +
            'members, who then leads it), and the media that nobody else can access.',
        ),
      },
      {
        heading: 'Law enforcement and legal requests',
        body: bullets(
          'We may share your data with authorities when the law requires us to do so.',
          'We only do this when the request meets internationally recognised standards.',
        ),
      },
      {
        heading: 'Changes to the Terms',
        body: bullets(
          'When we change the terms or this data policy, we notify you before you continue using Orvanta.',
        ),
      },
    ],
  },
  terms: {
    title: 'Terms of use',
    intro: paragraph(
      'Welcome to Orvanta! These terms of use govern your use of the App and the Service. By creating an ' +
        'account or by using Orvanta, you accept these terms.',
    ),
    sections: [
      {
        heading: 'Developing features and technologies that help us improve the experience for our users',
        body: bullets(
          'We store and analyse how Orvanta is used, with the help of crash reports and analytics, so that we ' +
            'can fix problems and improve the App.',
          'Our privacy policy explains which data we store and how we use it.',
        ),
      },
      {
        heading: 'Ensuring access to the Service',
        body: bullets(
          'To run the Service, we may store your data and move it between systems all over the world, also ' +
            'outside the country where you live.',
        ),
      },
      {
        heading: 'How we are funded',
        body: bullets(
          'Orvanta is funded by our own means and by the advertisements shown in the App.',
          'We do not sell your personal data.',
          'The App is free to use.',
        ),
      },
      {
        heading: 'Your commitments',
        body: bullets(
          'In return for the Service we provide, you make the commitments set out in the following sections.',
        ),
      },
      {
        heading: 'Who can use Orvanta',
        body: bullets(
          'You must be at least 13 years old.',
          'You must not be barred from using the Service under the laws that apply to you.',
          'Your account must not have been disabled before for breaking these terms or our policies.',
        ),
      },
      {
        heading: "How you can't use Orvanta",
        body: bullets(
          'You may not use Orvanta for anything unlawful, misleading or fraudulent.',
          'You may not interfere with or disturb the working of the Service.',
          'You may not create accounts or collect data without permission or by automated means.',
          'You may not sell, buy or otherwise trade in accounts or data obtained from the Service.',
          'You may not store private information of other people without their permission.',
          'You may not modify, translate, decompile or reverse engineer the App.',
        ),
      },
      {
        heading: 'Permissions you give us',
        body: bullets(
          'You give us a licence to host, store and use the content you share in Orvanta, as far as we need it ' +
            'to provide the Service. This licence ends when your content is deleted.',
          'You agree that we may install updates of the App on your device.',
        ),
      },
      {
        heading: 'Additional rights we retain',
        body: bullets(
          'We keep all rights in our own content, names and marks.',
          'You need our written permission to modify the App, to create works based on it or to extract its ' +
            'source code.',
          'We may change your public profile details, such as your user name, when they break these terms.',
        ),
      },
      {
        heading: 'Content removal and disabling or terminating your Account',
        body: bullets(
          'The content you create belongs to you.',
          'We may remove content that breaks these terms, and we may refuse or stop providing the Service to ' +
            'you.',
          'You can delete your account at any time. We may keep some data for longer when this is needed for ' +
            'an investigation, for the safety of our users, to meet a legal duty or at the request of an authority.',
        ),
      },
      {
        heading: 'Some additional notes on the Terms and our agreement',
        body: bullets(
          'If a part of these terms cannot be enforced, the rest of the terms stays in force.',
          'Amendments to these terms and waivers of them are only valid in writing.',
          'We reserve all rights that we do not expressly grant you.',
          'Our liability is limited as far as the law allows: we are not liable for indirect damage or for ' +
            'loss of data, profit or revenue resulting from the use of Orvanta.',
        ),
      },
      {
        heading: 'Disputes',
        body: bullets(
          'If you use Orvanta as a consumer, a dispute with us is settled by a competent court of the country ' +
            'where you live, under the law of that country.',
        ),
      },
      {
        heading: 'Unsolicited material',
        body: bullets(
          'We welcome feedback and suggestions. We may use them freely, without any compensation to you and ' +
            'without any duty to keep them confidential.',
        ),
      },
      {
        heading: 'Updating the Terms',
        body: bullets(
          'We may change these terms. We notify you before the changes take effect.',
          'If you do not agree with the new terms, you can delete your account through the privacy setting in ' +
            'the App.',
        ),
      },
    ],
  },
};
