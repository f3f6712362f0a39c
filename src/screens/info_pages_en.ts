// The English information pages: every text of these pages lives here.
import {
  bold,
  divider,
  heading,
  mailLink,
  paragraph,
  title,
  type InfoPageContent,
} from '../components/info_page';
import { contactEmailAddress, policyFacts, type PolicyFacts } from '../settings';
import { capitalised, reachedAt } from './policy_wording';

const sampleOrganisation = 'the organisation that runs this Welkara service';

/**
 * Label placed before the contact address on three pages. The about page and the disclaimer join
 * it to the address with +, which adds no separator, so the space after the colon has to be part
 * of this string. The terms page instead hands the label and the address to mailLink as two
 * separate arguments, so the label must not contain the address itself. The privacy policy does
 * not use it, because its addresses sit inside full sentences. Like the other constants here, it
 * must stay above the page objects: they read it while the module loads, and an earlier read would
 * throw a ReferenceError.
 */
const byEmail = 'By email: ';
/**
 * One line shared by the terms, the privacy policy and the disclaimer, so changing it moves the
 * date on all three, even when only one text was edited. It is a fixed string, not computed from a
 * clock or a build, and therefore has to be edited by hand along with the text. The privacy
 * policy's "Modifications" section promises that this date will change with each amendment and
 * quotes the label “Last updated”, so renaming the label means rewording that sentence too. The
 * French file holds its own copy in French; both need the same day, as nothing links them.
 */
const lastUpdated = 'Last updated: December 20, 2026';

/**
 * Built once, when the module loads, from fixed text and the imported contact address, so a new
 * address in the settings reaches this page without an edit here. The object has no summary, which
 * the InfoPageContent type must therefore allow to be absent. The blocks are in reading order;
 * divider is a ready-made value and is not called, unlike paragraph. The first paragraph is in
 * double quotes because "immigrants'" holds a straight apostrophe, which would end a single-quoted
 * string. The address is joined into an ordinary paragraph here, whereas the terms page gives it
 * to mailLink.
 */
export const aboutUsEnglish: InfoPageContent = {
  language: 'en',
  title: 'About Welkara',
  upperCaseTitle: true,
  homeIcon: false,
  logo: true,
  blocks: [
    paragraph(
      "The objective of the Welkara application is to facilitate and simplify immigrants' access to available information and services. This application aims to promote the installation and inclusion of newcomers to Montreal.",
    ),
    paragraph(
      'Welkara was developed by a multidisciplinary team of immigrants who live and breathe the daily challenges of immigration. So, Welkara is made by and for immigrants.',
    ),
    paragraph(
      'This is the beta version of the app. We’re constantly seeking ways to enhance it. Your feedback is crucial in helping us understand how to improve the upcoming version, thereby assisting more immigrants in succeeding in their new life in Montreal.',
    ),
    paragraph(
      'Sign up so that we can write to you and ask for your feedback on your experience with Welkara (Beta).',
    ),
    paragraph(byEmail + contactEmailAddress),
    divider,
  ],
};

/**
 * The summary holds plain strings, not blocks, and restates the sections on intellectual property,
 * liability and applicable law, so a change to one of those sections may need a change there as
 * well. The first full paragraph defines “Application”; later sections rely on that capitalised
 * word, so the definition has to stay ahead of them. The liability and indemnity clauses each open
 * with a limit set by law, which is part of their meaning and should survive any rewording. The
 * last paragraph quotes the button labels “Useful” and “Not useful” as fixed text, so renaming the
 * buttons means editing it by hand.
 */
export const termsAndConditionsEnglish: InfoPageContent = {
  language: 'en',
  title: 'Terms and Conditions',
  upperCaseTitle: true,
  homeIcon: false,
  logo: true,
  summary: [
    'Using Welkara means that you accept these terms. The content of the app belongs to the Welkara project.',
    'Welkara is not responsible for harm that comes from using the app. The laws of Quebec apply.',
  ],
  blocks: [
    title('TERMS AND CONDITIONS'),
    paragraph(lastUpdated),
    paragraph(
      'These Terms and Conditions govern your use of the Welkara application (the “Application”). By using the Application, you confirm that you have read and understood these Terms and Conditions and you agree to abide by them at all times.',
    ),
    heading('Intellectual Property'),
    paragraph(
      'All content of the Application, including, without limitation, images, text, logos, documents, downloadable files and any other content, is the property of its creators and of the people who make up the Welkara project.',
    ),
    heading('Limitation of Liability'),
    paragraph(
      'To the extent permitted by law, Welkara and its directors, members, officers, agents, employees, subsidiaries and affiliates shall not be liable for any actions, claims, losses, damages, liabilities and expenses, including legal fees, arising from your use of the Application.',
    ),
    heading('Indemnity'),
    paragraph(
      'Except where prohibited by law, by using the Application you agree to indemnify and hold harmless Welkara and its directors, members, officers, agents, employees, subsidiaries and affiliates from and against any actions, claims, losses, damages, liabilities and expenses, including legal fees, arising from your use of the Application or from your breach of these Terms and Conditions.',
    ),
    heading('Applicable Law'),
    paragraph('These Terms and Conditions are governed by the laws of the Province of Quebec.'),
    heading('Severability'),
    paragraph(
      'If at any time any provision of these Terms and Conditions is found to be inconsistent with or invalid under applicable law, that provision will be deemed void and will be removed from these Terms and Conditions. All other provisions will not be affected by the removal and will remain valid and enforceable.',
    ),
    heading('Changes'),
    paragraph(
      'These Terms and Conditions may be amended from time to time in order to maintain compliance with the law and to reflect any changes to the way we operate the Application and the way we expect users to behave on the Application. We will notify users of such changes by email or by posting a notice in the Application.',
    ),
    heading('Contact Us'),
    mailLink(byEmail, contactEmailAddress),
    paragraph(
      'You can also give us your opinion of a service point with the “Useful” and “Not useful” buttons on its card.',
    ),
  ],
};

// The sample build, which sets none of the organisation's facts, words them in general terms.
export function privacyPolicyEnglishFor(facts: PolicyFacts): InfoPageContent {
  // These names hide the contactEmailAddress imported above, so the whole policy speaks from the
  // facts passed in and never mixes in an address from the settings. The three values are printed
  // without a fallback. Optional facts are read from facts where they are used: the address, the
  // officer's title and the hosting place are tested for truth, so an empty string counts as
  // unset. With retentionMonths at 24 the text says "has not been updated for 24 months"; the
  // plural is fixed, so it expects more than one. This only words the promise: changing the number
  // here does not change what the server deletes.
  const { contactEmailAddress, privacyOfficerEmailAddress, retentionMonths } = facts;
  return {
    language: 'en',
    title: 'Privacy Policy',
    upperCaseTitle: true,
    homeIcon: false,
    logo: true,
    summary: [
      'We keep your first name and email address only if you register, and we never sell them.',
      'Your bookmarks and choices stay on your device. You can ask us to see or delete your information.',
    ],
    blocks: [
      title('Privacy Policy'),
      paragraph(lastUpdated),
      paragraph(
        `The Welkara application (the “Application”) is run by ${facts.organisationName ?? sampleOrganisation}${facts.organisationAddress ? `, ${facts.organisationAddress}` : ''}. ${facts.organisationName ?? capitalised(sampleOrganisation)} is responsible for the personal information described in this Privacy Policy. You can contact us by email at ${contactEmailAddress}.`,
      ),
      heading('Purpose'),
      paragraph(
        'The purpose of this Privacy Policy is to inform users of our Application of the following:',
      ),
      paragraph('1. The personal data we will collect;'),
      paragraph('2. The use of the data collected;'),
      paragraph('3. Who has access to the data collected;'),
      paragraph('4. The rights of users of the Application.'),
      paragraph(
        'This Privacy Policy applies in addition to the terms and conditions of our Application.',
      ),
      heading('Consent'),
      paragraph('By registering in our Application, users agree that they consent to:'),
      paragraph('1. The conditions set out in this Privacy Policy; and'),
      paragraph(
        '2. The collection, use and retention of the data listed in this Privacy Policy, for the purposes it states.',
      ),
      paragraph(
        'You can use the Application without registering. You can withdraw your consent at any time, as explained below.',
      ),
      heading('Personal Data We Collect'),
      paragraph(
        'We only collect data that helps us achieve the purposes set out in this Privacy Policy. We will not collect any additional data beyond the data listed below without notifying you first.',
      ),
      paragraph(
        'The only personal information we collect is your first name and your email address, if you register.',
      ),
      heading('Data Collected Automatically'),
      paragraph('We collect no personal information automatically.'),
      paragraph(
        'Our server keeps a technical log of the requests it receives: the kind of request, its time and its result. This log holds no personal information.',
      ),
      heading('Data Collected in a Non-Automatic Way'),
      paragraph(
        'We collect the following data when you perform certain functions in our Application:',
      ),
      paragraph(
        '1. Registration: your first name and your email address, with the date you registered and the date you last updated them.',
      ),
      paragraph(
        '2. Answers to survey questions about a service point: each rating, with the name of the service point and the time it was received. These answers are linked to no person.',
      ),
      paragraph(
        '3. Reports made with “Report a problem” on a service point: the name of the service point, the kind of problem, the comment you type and the time the report was received. These reports are linked to no person. Please do not include personal information in a comment.',
      ),
      paragraph(
        '4. About the people who keep the directory in the operator’s console: their email address, role and a hash of their password, their sessions and each failed sign-in (the email tried, the address it came from and the time). A change log records who changed which record or report, when, with its content before and after.',
      ),
      paragraph('This data is collected using the following method:'),
      bold('1. What you type or choose in the Application.'),
      heading('Data Kept Only on Your Device'),
      paragraph(
        'The Application keeps the following on your phone (or in your web browser) and never sends it to us:',
      ),
      paragraph('1. Your bookmarks;'),
      paragraph('2. Your language;'),
      paragraph('3. The status you choose under “My immigration status”;'),
      paragraph('4. The languages you choose under “Languages I speak”;'),
      paragraph(
        '5. Your last choices of subject, subcategory and boroughs, which the screens pass to each other;',
      ),
      paragraph('6. The downloaded directory, if you download it.'),
      paragraph(
        'They stay on your device until you remove them or the Application (on the web: until you clear the site’s data).',
      ),
      paragraph(
        'If you press “Near me”, the Application asks your device for your position to sort the services by distance. Your position is used on your device only, while the list is open: it is never sent to us or to anyone else, and it is never stored.',
      ),
      heading('How We Use Personal Data'),
      paragraph(
        'Personal data collected by our Application will only be used for the purposes specified in this Privacy Policy or indicated on the relevant pages of our Application. We will not use your data beyond what we disclose in this Privacy Policy.',
      ),
      paragraph(
        'We use your first name and email address to know who uses the Application and to write to you about Welkara, for example to ask for your opinion of it.',
      ),
      heading('Data Usage for Statistics'),
      paragraph(
        'We use the survey answers for statistics on the service points, to improve the directory.',
      ),
      paragraph('We use the problem reports to correct the directory.'),
      heading('Who We Share Personal Data With'),
      paragraph('Team'),
      paragraph(
        'We may disclose user data to any member of our team who has a reasonable need to know it in order to achieve the purposes set out in this Privacy Policy.',
      ),
      heading('Other Disclosures'),
      paragraph(
        'We will not sell or share your data with third parties, except in the following cases: 1. if the law requires it; 2. if it is required for any legal proceeding; 3. to prove or protect our legal rights; and 4. to buyers or potential buyers of our organisation in the event that we seek to transfer it.',
      ),
      paragraph(
        'If you follow links from our Application to another application or website, please note that we are not responsible for, and have no control over, its privacy policies and practices.',
      ),
      heading('How Long We Store Personal Data'),
      paragraph(
        `Our server deletes a registration automatically when it has not been updated for ${retentionMonths} months. You can also ask us to delete it sooner: write to ${privacyOfficerEmailAddress} and we will delete it.`,
      ),
      paragraph(
        'Survey answers are linked to no person; we keep them for statistics. We keep problem reports until the directory has been checked and corrected. The server’s log holds no personal information; we keep it only as long as we need it to run the server.',
      ),
      heading('How We Protect Your Personal Data'),
      paragraph(
        `${facts.dataHostingLocation ? `Our server and the data it keeps are hosted in ${facts.dataHostingLocation}.` : 'You can ask us where our server and the data it keeps are hosted.'} The Application sends data to our server over an encrypted connection (HTTPS). Only members of our team who are bound by confidentiality obligations have access to your data.`,
      ),
      paragraph(
        'While we take all reasonable precautions to ensure that user data is secure and that users are protected, there always remains a risk of harm. The Internet as a whole can be insecure at times; we are therefore unable to guarantee the security of user data beyond what is reasonably practical.',
      ),
      heading('Children'),
      paragraph(
        'In Quebec, the personal information of a child under 14 years of age may only be collected with the consent of a parent or guardian. We do not knowingly collect personal information from children under 14 years of age. If we learn that we have collected such information without that consent, we will delete it as soon as possible. A parent or guardian may contact our person in charge of the protection of personal information.',
      ),
      heading('How to Access, Modify, Delete, or Challenge the Data Collected'),
      paragraph(
        'You have the right to know whether we hold personal information about you, to access it, to have it corrected, to have it deleted and to withdraw your consent.',
      ),
      paragraph(
        `To exercise these rights, write to our person in charge of the protection of personal information${facts.privacyOfficerTitle ? ` (${facts.privacyOfficerTitle})` : ''} at ${privacyOfficerEmailAddress}. We will answer within 30 days.`,
      ),
      paragraph(
        'If you are not satisfied with our answer, you may file a complaint with the Commission d’accès à l’information du Québec.',
      ),
      heading('Do Not Track Notice'),
      paragraph(
        'Do Not Track (“DNT”) is a privacy preference that you can set in certain web browsers. We do not track users over time or across other applications, and we therefore do not respond to browser-initiated DNT signals.',
      ),
      heading('Modifications'),
      paragraph(
        'This Privacy Policy may be amended from time to time in order to remain compliant with the law and to reflect any changes to our data collection process. When we amend this Privacy Policy, we will update the “Last updated” date at the top of this Privacy Policy and announce the changes in the Application.',
      ),
      heading('Contact Information'),
      paragraph(
        `If you have any questions, concerns or complaints, you can contact our person in charge of the protection of personal information${reachedAt(facts, ' at ')}`,
      ),
    ],
  };
}

/**
 * The policy as it reads with this build's own facts. The call runs once, while the module loads,
 * and the facts are written into strings at that moment, so a later change to policyFacts would
 * not show on this page. To word the policy for other facts, call privacyPolicyEnglishFor, which
 * returns a new object each time and leaves this one alone. The line has to come after the
 * constants at the top: the function itself is hoisted, but it reads lastUpdated as it runs, and a
 * const read before its declaration throws a ReferenceError, which would stop the whole module
 * from loading.
 */
export const privacyPolicyEnglish: InfoPageContent = privacyPolicyEnglishFor(policyFacts);

/**
 * Unlike the other three English pages, this one turns off both the upper-case title and the logo,
 * and its date is a bold first block, not a paragraph. The definitions come first because the
 * clauses below lean on them: "Service" means the Application and "You" covers a company as well
 * as a person, so moving or dropping them changes what the later clauses say. "Interpretation" and
 * "Definitions" are ordinary paragraphs under one heading, not headings themselves. The three
 * paragraphs that exclude damages each begin with "To the extent permitted by law"; keep that
 * condition when editing any of them.
 */
export const disclaimerEnglish: InfoPageContent = {
  language: 'en',
  title: 'Disclaimer',
  upperCaseTitle: false,
  homeIcon: false,
  logo: false,
  summary: [
    'Welkara gives general information only. It is not legal advice or immigration advice.',
    'Check with the organisation before you count on a service. You use the information at your own risk.',
  ],
  blocks: [
    bold(lastUpdated),
    heading('Interpretation and Definitions'),
    paragraph('Interpretation'),
    paragraph(
      'Words of which the initial letter is capitalised have the meanings defined under the following conditions. The following definitions have the same meaning whether they appear in the singular or in the plural.',
    ),
    paragraph('Definitions'),
    paragraph('For the purposes of this Disclaimer:'),
    paragraph(
      'Welkara (referred to as either "We", "Us" or "Our" in this Disclaimer) refers to the collective of people who operate the Application.',
    ),
    paragraph('Service refers to the Application.'),
    paragraph(
      'You means the individual accessing or using the Service, or the company or other legal entity on behalf of which such individual is accessing or using the Service, as applicable.',
    ),
    paragraph('Application means the software program named Welkara.'),
    heading('Disclaimer'),
    paragraph('The information contained in the Service is for general information purposes only.'),
    paragraph(
      'Welkara assumes no responsibility for errors or omissions in the contents of the Service. We have no control over the accuracy of the information provided, nor over the services offered by the organisations it lists; you use that information and those services at your own risk.',
    ),
    paragraph(
      'The Application is not an immigration consulting firm. It offers newcomers a directory of information.',
    ),
    paragraph(
      'To the extent permitted by law, in no event shall Welkara be liable for any special, direct, indirect, consequential or incidental damages, or any damages whatsoever, whether in an action of contract, negligence or other tort, arising out of or in connection with the use of the Service or the contents of the Service. Welkara reserves the right to make additions, deletions or modifications to the contents of the Service at any time without prior notice.',
    ),
    paragraph(
      'Welkara does not warrant that the Service is free of viruses or other harmful components.',
    ),
    heading('External Links Disclaimer'),
    paragraph(
      'The Service may contain links to external websites that are not provided or maintained by, or in any way affiliated with, Welkara.',
    ),
    paragraph(
      'Please note that Welkara does not guarantee the accuracy, relevance, timeliness or completeness of any information on these external websites.',
    ),
    heading('Errors and Omissions Disclaimer'),
    paragraph(
      'The information given by the Service is for general guidance on matters of interest only. Even though Welkara takes every precaution to ensure that the content of the Service is both current and accurate, errors can occur. In addition, given the changing nature of laws, rules and regulations, there may be delays, omissions or inaccuracies in the information contained in the Service.',
    ),
    paragraph(
      'Welkara is not responsible for any errors or omissions, or for the results obtained from the use of this information.',
    ),
    heading('No Responsibility Disclaimer'),
    paragraph(
      'The information in the Service is provided with the understanding that Welkara is not herein engaged in rendering legal, accounting, tax or other professional advice and services. As such, it should not be used as a substitute for consultation with professional accounting, tax, legal or other competent advisers.',
    ),
    paragraph(
      'To the extent permitted by law, in no event shall Welkara be liable for any special, incidental, indirect or consequential damages whatsoever arising out of or in connection with your access to or use of the Service, or your inability to access or use the Service.',
    ),
    heading('"Use at Your Own Risk" Disclaimer'),
    paragraph(
      'All information in the Service is provided "as is", with no guarantee of completeness, accuracy, timeliness or of the results obtained from the use of this information, and without warranty of any kind, express or implied, including, but not limited to, warranties of performance, merchantability and fitness for a particular purpose.',
    ),
    paragraph(
      'To the extent permitted by law, Welkara will not be liable to You or anyone else for any decision made or action taken in reliance on the information given by the Service, or for any consequential, special or similar damages, even if advised of the possibility of such damages.',
    ),
    heading('Contact Us'),
    paragraph('If you have any questions about this Disclaimer, You can contact Us:'),
    paragraph(byEmail + contactEmailAddress),
  ],
};
