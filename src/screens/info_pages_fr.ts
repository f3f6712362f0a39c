// The French information pages: every text of these pages lives here. French typography puts a
// no-break space (U+00A0) before ":" and inside « », and a narrow one (U+202F) before ";", "!"
// and "?"; a few lines keep the exact wording and spacing they were first published with.
import { bold, divider, heading, paragraph, type InfoPageContent } from '../components/info_page';
import { contactEmailAddress, policyFacts, type PolicyFacts } from '../settings';
import { capitalised, reachedAt } from './policy_wording';

/**
 * Fills in for a null or undefined facts.organisationName in the opening of the French privacy
 * policy. It first follows "est exploitée par", where the article can stay as it is, since "par"
 * does not contract with it; after "de" or "à", an article such as "le" would have to change. The
 * second use begins a sentence and goes through capitalised, so the text here stays in lower case.
 * It must remain singular to agree with "est responsable". A real name replaces the whole phrase,
 * article included, so a name that needs an article has to bring its own.
 */
const sampleOrganisation = 'l’organisme qui exploite ce service Welkara';

/**
 * Despite its name, this is the label for an email address: the text says "courrier électronique".
 * The terms and the disclaimer join it directly to contactEmailAddress, so the space after the
 * colon must stay or the two would run together. The space before the colon follows the French
 * spacing rule given at the top, and an editor that replaces it with an ordinary space could let
 * the colon wrap to the next line. Both uses produce ordinary paragraph text, as this file does
 * not import mailLink. The about page has its own label, so a change here does not reach it.
 */
const byPost = 'Par courrier électronique : ';
/**
 * The first block of the terms, the privacy policy and the disclaimer, which differ only in that
 * the disclaimer sets it in bold. Its position matters: the "Modifications" section of the privacy
 * policy tells readers that the « Dernière mise à jour » date is at the top of the page, so moving
 * the block or renaming the label would make that sentence wrong. The date is typed out in French
 * order, with the day before a lower-case month, and no code formats it. Editing it leaves the
 * English constant untouched, so both must be changed together to show the same day.
 */
const lastUpdated = 'Dernière mise à jour : 20 décembre 2026';
/**
 * Used three times in the privacy policy: for parents, for people using their rights, and for
 * general questions. Keeping it in one place makes those sentences name the same role. It starts
 * with its article and has no spaces at either end, because the templates supply them. The
 * feminine "la" matters: one sentence reads "écrivez à" before it, and a masculine wording with
 * "le" would need "au" instead. The job title is separate and comes from the facts; with the title
 * "Directrice", that sentence puts "(Directrice)" straight after this phrase, and with no title
 * the brackets disappear too.
 */
const privacyOfficer = 'la personne responsable de la protection des renseignements personnels';

/**
 * This page has the same six blocks in the same order as aboutUsEnglish, so an edit to one
 * paragraph has a clear counterpart in the other language. No code compares the two, so they stay
 * in step only by hand. The flags are not the same, though: the home icon is on here and off in
 * English. The title and the first three paragraphs are in double quotes because they contain
 * straight apostrophes, which would close a single-quoted string; the fourth needs none. There is
 * no summary and no date, so a change to lastUpdated has no effect here.
 */
export const aboutUsFrench: InfoPageContent = {
  language: 'fr',
  title: "À propos d'Welkara",
  upperCaseTitle: true,
  homeIcon: true,
  logo: true,
  blocks: [
    paragraph(
      "L'application Welkara a pour objectif de faciliter et de simplifier l’accès des personnes immigrantes aux informations et aux services disponibles. Cette application vise à favoriser l'installation et l'inclusion des nouveaux arrivants à Montréal.",
    ),
    paragraph(
      "Welkara a été développé par une équipe multidisciplinaire d'immigrants qui vivent les enjeux quotidiens de l’immigration. Alors, Welkara est fait par et pour les immigrants.",
    ),
    paragraph(
      "Cette version de l'application est la version bêta. Nous nous efforçons constamment d'améliorer notre application. Votre avis est donc crucial pour nous aider à comprendre comment améliorer et bonifier la prochaine version et ainsi aider davantage d'immigrants à réussir leur nouvelle vie à Montréal.",
    ),
    paragraph(
      'Inscrivez-vous pour que nous puissions vous écrire et vous demander votre avis sur votre expérience avec Welkara (bêta).',
    ),
    // This line stays in English on the French page.
    paragraph('By email: ' + contactEmailAddress),
    divider,
  ],
};

/**
 * The seven headed sections follow the same order as in termsAndConditionsEnglish, but the blocks
 * do not match by position: there is no title block here, and the single English opening paragraph
 * is split into two. Compare the languages by section, not by index. The flags differ too, with
 * the home icon on and the logo off. « Application » is defined in the first sentence, and later
 * clauses depend on it. The contact section has an introductory sentence and then the address as
 * ordinary text. The labels « Utile » and « Pas utile » are typed here, so they must follow any
 * renaming of the buttons.
 */
export const termsAndConditionsFrench: InfoPageContent = {
  language: 'fr',
  title: 'Conditions Générales',
  upperCaseTitle: true,
  homeIcon: true,
  logo: false,
  summary: [
    'En utilisant Welkara, vous acceptez ces conditions. Le contenu de l’application appartient au projet Welkara.',
    'Welkara n’est pas responsable des torts causés par l’utilisation de l’application. Les lois du Québec s’appliquent.',
  ],
  blocks: [
    paragraph(lastUpdated),
    paragraph(
      'Les présentes Conditions générales régissent l’utilisation de l’application Welkara (l’« Application »).',
    ),
    paragraph(
      'En utilisant l’Application, vous déclarez avoir lu et compris les présentes Conditions générales et vous acceptez de vous y conformer en tout temps.',
    ),
    heading('Propriété intellectuelle'),
    paragraph(
      'L’ensemble du contenu de l’Application, notamment les images, les textes, les logos, les documents, les fichiers téléchargeables et tout autre contenu, est la propriété de ses créateurs et des personnes qui composent le projet Welkara.',
    ),
    heading('Limitation de responsabilité'),
    paragraph(
      'Dans la mesure permise par la loi, Welkara n’est pas responsable des actions, réclamations, pertes, dommages, responsabilités et dépenses, y compris les frais juridiques, découlant de votre utilisation de l’Application. Il en va de même de ses administrateurs, membres, dirigeants, mandataires, employés, filiales et sociétés affiliées.',
    ),
    heading('Indemnisation'),
    paragraph(
      'Sauf lorsque la loi l’interdit, vous vous engagez à indemniser Welkara et à le tenir indemne. Cet engagement vise les actions, réclamations, pertes, dommages, responsabilités et dépenses, y compris les frais juridiques, qui découlent de votre utilisation de l’Application ou d’un manquement aux présentes Conditions générales. Il vaut aussi envers les administrateurs, membres, dirigeants, mandataires, employés, filiales et sociétés affiliées de Welkara.',
    ),
    heading('Lois applicables'),
    paragraph(
      'Ces Conditions générales sont soumises aux lois applicables de la province du Québec.',
    ),
    heading('Divisibilité'),
    paragraph(
      'Si, à quelque moment que ce soit, une disposition des présentes Conditions générales s’avère incompatible avec la loi applicable ou invalide en vertu de celle-ci, cette disposition est réputée nulle et est retirée des présentes Conditions générales. Ce retrait est sans effet sur les autres dispositions, qui demeurent valides et applicables.',
    ),
    heading('Modifications'),
    paragraph(
      'Les présentes Conditions générales peuvent être modifiées de temps à autre afin de demeurer conformes à la loi et de refléter tout changement dans la façon dont nous exploitons l’Application et dans le comportement que nous attendons des utilisateurs. Nous informerons les utilisateurs de ces modifications par courriel ou au moyen d’un avis publié dans l’Application.',
    ),
    heading('Nous contacter'),
    paragraph('Si vous avez des questions, vous pouvez nous contacter :'),
    paragraph(byPost + contactEmailAddress),
    paragraph(
      'Vous pouvez aussi nous donner votre avis sur un point de service avec les boutons « Utile » et « Pas utile » de sa fiche.',
    ),
  ],
};

// The sample build, which sets none of the organisation's facts, words them in general terms.
export function privacyPolicyFrenchFor(facts: PolicyFacts): InfoPageContent {
  // As in the English version, these names hide the imported contactEmailAddress, so every address
  // comes from the given facts. Some sentences are built differently to suit French. The hosting
  // place follows a colon, because the preposition would depend on the place ("à Montréal", "au
  // Canada", "en Ontario"), so the fact should be a bare place name. "mois" has no separate
  // plural, so any number of months reads correctly. The closing sentence gives reachedAt an extra
  // argument, a colon with French spacing, and has no full stop of its own: whatever reachedAt
  // returns ends the sentence.
  const { contactEmailAddress, privacyOfficerEmailAddress, retentionMonths } = facts;
  return {
    language: 'fr',
    title: 'Politique de confidentialité',
    upperCaseTitle: true,
    homeIcon: true,
    logo: false,
    summary: [
      'Nous conservons votre prénom et votre adresse courriel seulement si vous vous inscrivez, et nous ne les vendons jamais.',
      'Vos favoris et vos choix restent sur votre appareil. Vous pouvez nous demander de voir ou de supprimer vos renseignements.',
    ],
    blocks: [
      paragraph(lastUpdated),
      paragraph(
        `L’application Welkara (l’« Application ») est exploitée par ${facts.organisationName ?? sampleOrganisation}${facts.organisationAddress ? `, ${facts.organisationAddress}` : ''}. ${facts.organisationName ?? capitalised(sampleOrganisation)} est responsable des renseignements personnels décrits dans la présente Politique de confidentialité. Vous pouvez nous joindre par courriel à l’adresse ${contactEmailAddress}.`,
      ),
      heading('Finalité'),
      paragraph(
        'La présente Politique de confidentialité a pour but d’informer les utilisateurs de notre Application de ce qui suit :',
      ),
      paragraph('1. les renseignements personnels que nous recueillons ;'),
      paragraph('2. l’utilisation des renseignements recueillis ;'),
      paragraph('3. les personnes qui ont accès aux renseignements recueillis ;'),
      paragraph('4. les droits des utilisateurs de l’Application.'),
      paragraph(
        'La présente Politique de confidentialité s’applique en complément des conditions générales de notre Application.',
      ),
      heading('Consentement'),
      paragraph('En s’inscrivant à l’Application, les utilisateurs consentent :'),
      paragraph('1. aux conditions énoncées dans la présente Politique de confidentialité ;'),
      paragraph(
        '2. à la collecte, à l’utilisation et à la conservation des renseignements énumérés dans la présente Politique de confidentialité, aux fins qu’elle précise.',
      ),
      paragraph(
        'Vous pouvez utiliser l’Application sans vous inscrire. Vous pouvez retirer votre consentement en tout temps, comme expliqué ci-dessous.',
      ),
      heading('Données personnelles que nous collectons'),
      paragraph(
        'Nous ne recueillons que les renseignements qui nous aident à atteindre les fins énoncées dans la présente Politique de confidentialité. Nous ne recueillerons aucun autre renseignement sans vous en informer au préalable.',
      ),
      paragraph(
        'Les seuls renseignements personnels que nous recueillons sont votre prénom et votre adresse courriel, si vous vous inscrivez.',
      ),
      heading('Données collectées automatiquement'),
      paragraph('Nous ne recueillons aucun renseignement personnel automatiquement.'),
      paragraph(
        'Notre serveur tient un journal technique des demandes qu’il reçoit : le type de demande, son heure et son résultat. Ce journal ne contient aucun renseignement personnel.',
      ),
      heading('Données collectées de façon non automatique'),
      paragraph(
        'Nous recueillons les renseignements suivants lorsque vous utilisez certaines fonctions de notre Application :',
      ),
      paragraph(
        '1. L’inscription : votre prénom et votre adresse courriel, avec la date de votre inscription et celle de leur dernière mise à jour.',
      ),
      paragraph(
        '2. Les réponses au sondage sur un point de service : chaque note, avec le nom du point de service et l’heure de sa réception. Ces réponses ne sont liées à aucune personne.',
      ),
      paragraph(
        '3. Les signalements faits avec « Signaler un problème » sur un point de service : le nom du point de service, le type de problème, le commentaire que vous écrivez et l’heure de réception du signalement. Ces signalements ne sont liés à aucune personne. Veuillez ne pas écrire de renseignements personnels dans un commentaire.',
      ),
      paragraph(
        '4. Au sujet des personnes qui tiennent le répertoire dans la console de l’exploitant : leur adresse courriel, leur rôle et une empreinte de leur mot de passe, leurs sessions et chaque connexion échouée (le courriel essayé, l’adresse d’origine et l’heure). Un journal des modifications indique qui a modifié quelle fiche ou quel signalement, quand, avec son contenu avant et après.',
      ),
      heading('Données conservées uniquement sur votre appareil'),
      paragraph(
        'L’Application conserve les éléments suivants sur votre téléphone (ou dans votre navigateur Web) et ne nous les transmet jamais :',
      ),
      paragraph('1. vos favoris ;'),
      paragraph('2. votre langue ;'),
      paragraph('3. le statut choisi sous « Mon statut d’immigration » ;'),
      paragraph('4. les langues choisies sous « Langues que je parle » ;'),
      paragraph(
        '5. vos derniers choix de sujet, de sous-catégorie et d’arrondissements, que les écrans se transmettent ;',
      ),
      paragraph('6. le répertoire téléchargé, si vous le téléchargez.'),
      paragraph(
        'Ils restent sur votre appareil jusqu’à ce que vous les supprimiez ou que vous supprimiez l’Application. Sur le Web, ils restent jusqu’à ce que vous effaciez les données du site.',
      ),
      paragraph(
        'Si vous touchez « Près de moi », l’Application demande votre position à votre appareil pour trier les services par distance. Votre position sert sur votre appareil seulement, pendant que la liste est ouverte : elle n’est jamais envoyée, ni à nous ni à personne, et n’est jamais enregistrée.',
      ),
      heading('Comment nous utilisons les données personnelles'),
      paragraph(
        'Les renseignements personnels recueillis par notre Application ne sont utilisés qu’aux fins précisées dans la présente Politique de confidentialité ou indiquées sur les pages pertinentes de notre Application. Nous n’utiliserons pas vos renseignements au-delà de ce que nous indiquons dans la présente Politique de confidentialité.',
      ),
      paragraph(
        'Nous utilisons votre prénom et votre adresse courriel pour savoir qui utilise l’Application et pour vous écrire au sujet de Welkara, par exemple pour vous demander votre avis.',
      ),
      paragraph(
        'Nous utilisons les réponses au sondage à des fins statistiques sur les points de service, pour améliorer le répertoire.',
      ),
      paragraph('Nous utilisons les signalements pour corriger le répertoire.'),
      heading('Avec qui nous partageons les données personnelles'),
      paragraph('Équipe'),
      paragraph(
        'Nous pouvons communiquer les renseignements des utilisateurs à tout membre de notre équipe qui a raisonnablement besoin de les connaître pour atteindre les fins énoncées dans la présente Politique de confidentialité.',
      ),
      heading('Autres divulgations'),
      paragraph(
        'Nous nous engageons à ne pas vendre ni partager vos renseignements avec des tiers, sauf dans les cas suivants :',
      ),
      paragraph('1. si la loi l’exige ;'),
      paragraph('2. si une procédure judiciaire l’exige ;'),
      paragraph('3. pour prouver ou protéger nos droits ;'),
      paragraph(
        '4. à des acquéreurs ou à des acquéreurs potentiels de notre organisation, dans le cas où nous chercherions à la céder.',
      ),
      paragraph(
        'Si vous suivez des liens de notre Application vers une autre application ou un site Web, veuillez noter que nous ne sommes pas responsables de ses politiques et pratiques en matière de confidentialité. Nous n’exerçons aucun contrôle sur celles-ci.',
      ),
      heading('Combien de temps nous stockons les données personnelles'),
      paragraph(
        `Notre serveur supprime automatiquement une inscription qui n’a pas été mise à jour depuis ${retentionMonths} mois. Vous pouvez aussi nous demander de la supprimer plus tôt : écrivez à ${privacyOfficerEmailAddress} et nous la supprimerons.`,
      ),
      paragraph(
        'Les réponses au sondage ne sont liées à aucune personne ; nous les conservons à des fins statistiques. Nous conservons les signalements jusqu’à ce que le répertoire soit vérifié et corrigé. Le journal du serveur ne contient aucun renseignement personnel ; nous le conservons seulement le temps nécessaire au fonctionnement du serveur.',
      ),
      heading('Comment nous protégeons vos données personnelles'),
      paragraph(
        `${facts.dataHostingLocation ? `Lieu d’hébergement de notre serveur et des renseignements qu’il conserve : ${facts.dataHostingLocation}.` : 'Vous pouvez nous demander où sont hébergés notre serveur et les renseignements qu’il conserve.'} L’Application transmet les renseignements à notre serveur par une connexion chiffrée (HTTPS). Seuls les membres de notre équipe tenus à la confidentialité y ont accès.`,
      ),
      paragraph(
        'Bien que nous prenions toutes les précautions raisonnables pour assurer la sécurité des renseignements des utilisateurs et leur protection, un risque de préjudice subsiste toujours. Internet dans son ensemble peut parfois être peu sûr ; nous ne sommes donc pas en mesure de garantir la sécurité des renseignements au-delà de ce qui est raisonnablement possible.',
      ),
      heading('Enfants'),
      paragraph(
        'Au Québec, les renseignements personnels d’un enfant de moins de 14 ans ne peuvent être recueillis qu’avec le consentement de son parent ou de son tuteur. Nous ne recueillons pas sciemment de renseignements personnels d’enfants de moins de 14 ans. Si nous apprenons que nous en avons recueilli sans ce consentement, nous les supprimerons dès que possible.',
      ),
      paragraph(`Un parent ou un tuteur peut communiquer avec ${privacyOfficer}.`),
      heading('Comment modifier, supprimer ou contester les données collectées'),
      paragraph(
        'Vous avez le droit de savoir si nous détenons des renseignements personnels à votre sujet, d’y accéder, de les faire rectifier, de les faire supprimer et de retirer votre consentement.',
      ),
      paragraph(
        `Pour exercer ces droits, écrivez à ${privacyOfficer}${facts.privacyOfficerTitle ? ` (${facts.privacyOfficerTitle})` : ''} à l’adresse ${privacyOfficerEmailAddress}. Nous vous répondrons dans un délai de 30 jours.`,
      ),
      paragraph(
        'Si notre réponse ne vous satisfait pas, vous pouvez porter plainte auprès de la Commission d’accès à l’information du Québec.',
      ),
      heading('Modifications'),
      paragraph(
        'La présente Politique de confidentialité peut être modifiée de temps à autre afin de demeurer conforme à la loi et de refléter tout changement apporté à notre façon de recueillir les renseignements. Lorsque nous la modifions, nous changeons la date de la « Dernière mise à jour » en haut de la page et nous annonçons les changements dans l’Application.',
      ),
      heading('Contact'),
      paragraph(
        `Si vous avez des questions, des préoccupations ou des plaintes, vous pouvez communiquer avec ${privacyOfficer}${reachedAt(facts, ' à l’adresse ', ' : ')}`,
      ),
    ],
  };
}

/**
 * Uses the same policyFacts object as privacyPolicyEnglish, so the two languages state the same
 * organisation, addresses and retention period; a fact corrected in the settings reaches both,
 * while the wording around it must be edited in each file. The text is fixed when the module
 * loads. The call needs lastUpdated and privacyOfficer on every run, and sampleOrganisation only
 * when no name is set, so all three must be declared above this line. Moving sampleOrganisation
 * below it would fail only in builds without an organisation name, which makes that mistake easy
 * to miss when testing with a full set of facts.
 */
export const privacyPolicyFrench: InfoPageContent = privacyPolicyFrenchFor(policyFacts);

/**
 * The only French page here with the home icon off; its three display flags match those of
 * disclaimerEnglish. The sections also match, but several pairs of English paragraphs are merged
 * into one, for example under external links and under « Utilisation à vos risques et périls », so
 * a sentence added in English may belong in the middle of a paragraph here. The capitalised
 * "Service", "Vous" and "Nous" take their meaning from the definitions at the start, and a capital
 * lost in editing loses that link. One heading is in double quotes because it contains straight
 * apostrophes.
 */
export const disclaimerFrench: InfoPageContent = {
  language: 'fr',
  title: 'Avertissement',
  upperCaseTitle: false,
  homeIcon: false,
  logo: false,
  summary: [
    'Welkara donne de l’information générale seulement. Ce n’est pas un conseil juridique ni un conseil en immigration.',
    'Vérifiez auprès de l’organisme avant de compter sur un service. Vous utilisez l’information à vos propres risques.',
  ],
  blocks: [
    bold(lastUpdated),
    heading('Interprétation et définitions'),
    paragraph('Interprétation'),
    paragraph(
      'Les mots dont la lettre initiale est une majuscule ont le sens défini ci-après. Les définitions suivantes ont le même sens, qu’elles apparaissent au singulier ou au pluriel.',
    ),
    paragraph('Définitions'),
    paragraph('Aux fins du présent Avertissement :'),
    paragraph(
      'Welkara (désigné par « Nous », « Notre » ou « Nos » dans le présent Avertissement) désigne le collectif de personnes qui exploite l’Application.',
    ),
    paragraph('Service désigne l’Application.'),
    paragraph(
      'Vous désigne la personne qui accède au Service ou qui l’utilise, ou la société ou autre entité juridique au nom de laquelle cette personne accède au Service ou l’utilise, selon le cas.',
    ),
    paragraph('Application désigne le logiciel nommé Welkara.'),
    heading('Avertissement'),
    paragraph(
      'Les informations contenues dans le Service sont fournies à titre d’information générale seulement. Welkara n’assume aucune responsabilité quant aux erreurs ou omissions dans le contenu du Service. Welkara n’exerce aucun contrôle sur l’exactitude des informations fournies ni sur les services offerts par les organismes répertoriés. Vous utilisez ces informations et ces services à vos propres risques.',
    ),
    paragraph(
      'L’Application n’est pas un cabinet de consultation en immigration. Elle offre aux nouveaux arrivants un répertoire d’informations.',
    ),
    paragraph(
      'Dans la mesure permise par la loi, Welkara ne saurait en aucun cas être tenu responsable de dommages découlant de l’utilisation du Service ou de son contenu, ou en lien avec ceux-ci. Cela vaut pour tout dommage, qu’il soit particulier, direct, indirect, consécutif ou accessoire, et quel que soit le fondement de l’action (contrat, négligence ou autre faute). Welkara se réserve le droit d’ajouter, de supprimer ou de modifier le contenu du Service à tout moment et sans préavis.',
    ),
    paragraph(
      'Welkara ne garantit pas que le Service est exempt de virus ou d’autres éléments nuisibles.',
    ),
    heading('Clause de non-responsabilité concernant les liens externes'),
    paragraph(
      'Le Service peut contenir des liens vers des sites Web externes qui ne sont ni fournis ni gérés par Welkara, ni affiliés de quelque façon que ce soit à Welkara. Veuillez noter que Welkara ne garantit pas l’exactitude, la pertinence, l’actualité ni l’exhaustivité des informations figurant sur ces sites Web externes.',
    ),
    heading("Clause de non-responsabilité en cas d'erreur ou d'omission"),
    paragraph(
      'Les informations fournies par le Service ne constituent qu’une orientation générale sur des sujets d’intérêt. Bien que Welkara prenne toutes les précautions nécessaires pour que le contenu du Service soit à jour et exact, des erreurs peuvent se produire. De plus, compte tenu de l’évolution constante des lois, des règles et des règlements, les informations contenues dans le Service peuvent comporter des retards, des omissions ou des inexactitudes.',
    ),
    paragraph(
      'Welkara n’est pas responsable des erreurs ou omissions, ni des résultats obtenus à la suite de l’utilisation de ces informations.',
    ),
    heading('Clause de non-responsabilité'),
    paragraph(
      'Les informations du Service sont fournies étant entendu que Welkara ne fournit pas ici de conseils ni de services juridiques, comptables, fiscaux ou d’autres conseils professionnels. Elles ne doivent donc pas remplacer la consultation de conseillers professionnels compétents en matière comptable, fiscale, juridique ou autre.',
    ),
    paragraph(
      'Dans la mesure permise par la loi, Welkara ne saurait en aucun cas être tenu responsable de dommages particuliers, accessoires, indirects ou consécutifs, de quelque nature que ce soit. Cela vise les dommages découlant de votre accès au Service, de votre utilisation du Service ou de votre incapacité d’y accéder ou de l’utiliser.',
    ),
    heading('Clause de non-responsabilité « Utilisation à vos risques et périls »'),
    paragraph(
      'Toutes les informations du Service sont fournies « telles quelles », sans garantie d’exhaustivité, d’exactitude ou d’actualité, ni quant aux résultats obtenus à la suite de leur utilisation. Elles sont fournies sans garantie d’aucune sorte, expresse ou implicite, notamment quant au rendement, à la qualité marchande ou à l’adéquation à un usage particulier. Dans la mesure permise par la loi, Welkara ne pourra être tenu responsable envers Vous ni envers quiconque de toute décision prise ou de toute mesure adoptée sur la foi des informations fournies par le Service. Il en va de même de tout dommage consécutif, particulier ou similaire, même si Welkara a été informé de la possibilité de tels dommages.',
    ),
    heading('Contactez-nous'),
    paragraph(
      'Si vous avez des questions concernant le présent Avertissement, vous pouvez nous contacter :',
    ),
    paragraph(byPost + contactEmailAddress),
  ],
};
