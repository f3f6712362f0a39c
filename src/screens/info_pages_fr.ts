// The French information pages: every text of these pages lives here.
import { bold, divider, heading, paragraph, type InfoPageContent } from '../components/info_page';
import { contactEmailAddress } from '../settings';

const byPost = 'Par courrier électronique : ';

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
      'Inscrivez-vous pour donner votre avis par rapport à votre expérience avec Welkara (Beta).',
    ),
    // This line stays in English on the French page.
    paragraph('By email: ' + contactEmailAddress),
    divider,
  ],
};

export const termsAndConditionsFrench: InfoPageContent = {
  language: 'fr',
  title: 'Conditions Générales',
  upperCaseTitle: true,
  homeIcon: true,
  logo: false,
  blocks: [
    paragraph('Dernière mise à jour : 25 mars 2024'),
    paragraph(
      'Les présentes Conditions générales régissent l’utilisation de l’application Welkara (l’« Application »).',
    ),
    paragraph(
      'En utilisant l’Application, vous déclarez avoir lu et compris les présentes Conditions générales et vous acceptez de vous y conformer en tout temps.',
    ),
    paragraph(
      'LES PRÉSENTES CONDITIONS GÉNÉRALES CONTIENNENT UNE CLAUSE DE RÈGLEMENT DES DIFFÉRENDS QUI A UNE INCIDENCE SUR VOS DROITS QUANT À LA FAÇON DONT LES DIFFÉRENDS SONT RÉSOLUS. VEUILLEZ LA LIRE ATTENTIVEMENT.',
    ),
    heading('Propriété intellectuelle'),
    paragraph(
      'L’ensemble du contenu de l’Application, notamment les images, les textes, les logos, les documents, les fichiers téléchargeables et tout autre contenu, est la propriété de ses créateurs et des personnes qui composent le projet Welkara.',
    ),
    heading('Limitation de responsabilité'),
    paragraph(
      'Welkara ainsi que ses administrateurs, membres, dirigeants, mandataires, employés, filiales et sociétés affiliées ne sauraient être tenus responsables des actions, réclamations, pertes, dommages, responsabilités et dépenses, y compris les frais juridiques, découlant de votre utilisation de l’Application.',
    ),
    heading('Exonération de responsabilité'),
    paragraph(
      'Sauf lorsque la loi l’interdit, en utilisant l’Application, vous vous engagez à indemniser Welkara ainsi que ses administrateurs, membres, dirigeants, mandataires, employés, filiales et sociétés affiliées, et à les tenir indemnes, à l’égard des actions, réclamations, pertes, dommages, responsabilités et dépenses, y compris les frais juridiques, découlant de votre utilisation de l’Application ou d’un manquement de votre part aux présentes Conditions générales.',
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
      'Les présentes Conditions générales peuvent être modifiées de temps à autre afin de demeurer conformes à la loi et de refléter tout changement dans la façon dont nous exploitons l’Application et dans le comportement que nous attendons des utilisateurs de l’Application. Nous informerons les utilisateurs de ces modifications par courrier électronique ou au moyen d’un avis publié dans l’Application.',
    ),
    heading('Nous contacter'),
    paragraph('Si vous avez des questions, vous pouvez nous contacter :'),
    paragraph(byPost + contactEmailAddress),
    paragraph(
      "Vous pouvez également nous contacter par le biais du formulaire de retour d'expérience disponible sur notre Application.",
    ),
  ],
};

export const privacyPolicyFrench: InfoPageContent = {
  language: 'fr',
  title: 'Politique de confidentialité',
  upperCaseTitle: true,
  homeIcon: true,
  logo: false,
  blocks: [
    paragraph('Dernière mise à jour : 25 mars 2024'),
    paragraph(
      `L’application Welkara (l’« Application ») est détenue et exploitée par un collectif de personnes. Vous pouvez nous joindre par courrier électronique à l’adresse ${contactEmailAddress}.`,
    ),
    heading('Finalité'),
    paragraph(
      'La présente Politique de confidentialité a pour but d’informer les utilisateurs de notre Application de ce qui suit :',
    ),
    paragraph('1. Les données personnelles que nous recueillons ;'),
    paragraph('2. L’utilisation des données recueillies ;'),
    paragraph('3. Les personnes qui ont accès aux données recueillies ;'),
    paragraph('4. Les droits des utilisateurs de l’Application ;'),
    paragraph('5. La politique de cookies de l’Application'),
    paragraph(
      'La présente Politique de confidentialité s’applique en complément des conditions générales de notre Application.',
    ),
    heading('Consentement'),
    paragraph('En utilisant notre Application, les utilisateurs consentent :'),
    paragraph('a. aux conditions énoncées dans la présente Politique de confidentialité ;'),
    paragraph(
      'b. à la collecte, à l’utilisation et à la conservation des données énumérées dans la présente Politique de confidentialité.',
    ),
    heading('Données personnelles que nous collectons'),
    paragraph(
      'Nous ne recueillons que les données qui nous aident à atteindre la finalité énoncée dans la présente Politique de confidentialité. Nous ne recueillerons aucune donnée supplémentaire au-delà de celles énumérées ci-dessous sans vous en informer au préalable.',
    ),
    heading('Données collectées automatiquement'),
    paragraph(
      'Lorsque vous utilisez notre Application, nous recueillons et conservons automatiquement les informations suivantes :',
    ),
    paragraph('a. Les liens cliqués ;'),
    paragraph('d. Le contenu consulté.'),
    heading('Données collectées de façon non automatique'),
    paragraph(
      'Nous pouvons également recueillir les données suivantes lorsque vous utilisez certaines fonctions de notre Application :',
    ),
    paragraph('1. Les réponses aux questions portant sur la satisfaction de la clientèle.'),
    heading('Comment nous utilisons les données personnelles'),
    paragraph(
      'Les données personnelles recueillies par notre Application ne sont utilisées qu’aux fins précisées dans la présente Politique de confidentialité ou indiquées sur les pages pertinentes de notre Application. Nous n’utiliserons pas vos données au-delà de ce que nous divulguons dans la présente Politique de confidentialité.',
    ),
    paragraph(
      'Les données que nous recueillons automatiquement sont utilisées à des fins statistiques.',
    ),
    paragraph(
      'Les données que nous recueillons de façon non automatique sont utilisées à des fins statistiques.',
    ),
    heading('Avec qui nous partageons les données personnelles'),
    paragraph('Équipe'),
    paragraph(
      'Nous pouvons divulguer les données des utilisateurs à tout membre de notre équipe qui a raisonnablement besoin de les connaître pour atteindre les finalités énoncées dans la présente Politique de confidentialité.',
    ),
    heading('Autres divulgations'),
    paragraph(
      'Nous nous engageons à ne pas vendre ni partager vos données avec des tiers, sauf dans les cas suivants :',
    ),
    paragraph('1. si la loi l’exige ;'),
    paragraph('2. si une procédure judiciaire l’exige ;'),
    paragraph('3. pour prouver ou protéger nos droits ;'),
    paragraph(
      '4. à des acheteurs ou à des acheteurs potentiels de la présente entreprise, dans le cas où nous chercherions à la vendre.',
    ),
    paragraph(
      'Si vous suivez des liens de notre Application vers une autre application, veuillez noter que nous ne sommes pas responsables de ses politiques et pratiques en matière de confidentialité et que nous n’exerçons aucun contrôle sur celles-ci.',
    ),
    heading('Combien de temps nous stockons les données personnelles'),
    paragraph(
      'Nous ne conservons les données des utilisateurs que jusqu’à ce que la finalité pour laquelle elles ont été recueillies soit atteinte.',
    ),
    paragraph(
      'Vous serez informé si vos données sont conservées plus longtemps que cette période.',
    ),
    heading('Comment nous protégeons vos données personnelles'),
    paragraph(
      'Bien que nous prenions toutes les précautions raisonnables pour assurer la sécurité des données des utilisateurs et la protection des utilisateurs, un risque de préjudice subsiste toujours. Internet dans son ensemble peut parfois être peu sûr ; nous ne sommes donc pas en mesure de garantir la sécurité des données des utilisateurs au-delà de ce qui est raisonnablement possible.',
    ),
    heading('Mineurs'),
    paragraph(
      'Nous ne recueillons ni n’utilisons sciemment de données personnelles d’enfants de moins de 13 ans. Si nous apprenons que nous avons recueilli des données personnelles d’un enfant de moins de 13 ans, ces données seront supprimées dès que possible. Si un enfant de moins de 13 ans nous a fourni des données personnelles, son parent ou son tuteur peut communiquer avec notre responsable de la protection des renseignements personnels.',
    ),
    heading('Comment modifier, supprimer ou contester les données collectées'),
    paragraph(
      `Si vous souhaitez savoir si nous avons recueilli vos données personnelles, ou si vous souhaitez y accéder, les modifier, les supprimer ou les contester, veuillez communiquer avec notre responsable de la protection des renseignements personnels à l’adresse : ${contactEmailAddress}.`,
    ),
    heading('Modifications'),
    paragraph(
      'La présente Politique de confidentialité peut être modifiée de temps à autre afin de demeurer conforme à la loi et de refléter tout changement apporté à notre processus de collecte de données. Lorsque nous modifions la présente Politique de confidentialité, nous mettons à jour sa « date d’entrée en vigueur ». Nous recommandons à nos utilisateurs de consulter périodiquement notre Politique de confidentialité afin d’être informés de toute mise à jour. Au besoin, nous pourrons informer les utilisateurs de ces modifications par courrier électronique.',
    ),
    heading('Contact'),
    paragraph(
      `Si vous avez des questions, des préoccupations ou des plaintes, vous pouvez communiquer avec notre responsable de la protection des renseignements personnels à l’adresse : ${contactEmailAddress}`,
    ),
  ],
};

export const disclaimerFrench: InfoPageContent = {
  language: 'fr',
  title: 'Avertissement',
  upperCaseTitle: false,
  homeIcon: false,
  logo: false,
  blocks: [
    bold('Dernière mise à jour : mars 2024'),
    heading('Interprétation et définitions'),
    paragraph('Interprétation'),
    paragraph(
      'Les mots dont la lettre initiale est une majuscule ont le sens défini ci-après. Les définitions suivantes ont le même sens, qu’elles apparaissent au singulier ou au pluriel.',
    ),
    paragraph('Définitions'),
    paragraph('Aux fins du présent Avertissement :'),
    paragraph(
      'Welkara (désigné par « Nous », « Notre » ou « Nos » dans le présent Avertissement) désigne le collectif de personnes qui exploite l’Application.',
    ),
    paragraph('Service désigne l’Application.'),
    paragraph(
      'Vous désigne la personne qui accède au Service ou qui l’utilise, ou la société ou autre entité juridique au nom de laquelle cette personne accède au Service ou l’utilise, selon le cas.',
    ),
    paragraph('Application désigne le logiciel nommé Welkara.'),
    heading('Avertissement'),
    paragraph(
      'Les informations contenues dans le Service sont fournies à titre d’information générale seulement. Welkara n’assume aucune responsabilité quant aux erreurs ou omissions dans le contenu du Service et n’exerce aucun contrôle sur l’exactitude des informations fournies ni sur les services offerts par les organismes répertoriés ; vous utilisez ces informations et ces services à vos propres risques.',
    ),
    paragraph(
      'L’Application n’est pas un cabinet de consultation en immigration. Elle offre aux nouveaux arrivants un répertoire d’informations.',
    ),
    paragraph(
      'Welkara ne saurait en aucun cas être tenu responsable de dommages particuliers, directs, indirects, consécutifs ou accessoires, ni de quelque dommage que ce soit, que ce soit dans le cadre d’une action contractuelle, pour négligence ou pour tout autre délit, découlant de l’utilisation du Service ou de son contenu, ou en lien avec ceux-ci. Welkara se réserve le droit d’ajouter, de supprimer ou de modifier le contenu du Service à tout moment et sans préavis.',
    ),
    paragraph(
      'Welkara ne garantit pas que le Service est exempt de virus ou d’autres éléments nuisibles.',
    ),
    heading('Clause de non-responsabilité concernant les liens externes'),
    paragraph(
      'Le Service peut contenir des liens vers des sites Web externes qui ne sont ni fournis ni gérés par Welkara, ni affiliés de quelque façon que ce soit à Welkara ; veuillez noter que Welkara ne garantit pas l’exactitude, la pertinence, l’actualité ni l’exhaustivité des informations figurant sur ces sites Web externes.',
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
      'Welkara ne saurait en aucun cas être tenu responsable de dommages particuliers, accessoires, indirects ou consécutifs, de quelque nature que ce soit, découlant de votre accès au Service ou de votre utilisation du Service, ou de votre incapacité d’y accéder ou de l’utiliser, ou en lien avec ceux-ci.',
    ),
    heading('"Clause de non-responsabilité "Utilisation à vos risques et périls'),
    paragraph(
      'Toutes les informations du Service sont fournies « telles quelles », sans garantie d’exhaustivité, d’exactitude, d’actualité ni quant aux résultats obtenus à la suite de leur utilisation, et sans garantie d’aucune sorte, expresse ou implicite, notamment quant au rendement, à la qualité marchande ou à l’adéquation à un usage particulier ; Welkara ne pourra être tenu responsable envers Vous ni envers quiconque de toute décision prise ou de toute mesure adoptée sur la foi des informations fournies par le Service, ni de tout dommage consécutif, particulier ou similaire, même s’il a été informé de la possibilité de tels dommages.',
    ),
    heading('Contactez-nous'),
    paragraph(
      'Si vous avez des questions concernant la présente clause de non-responsabilité, vous pouvez nous contacter :',
    ),
    paragraph(byPost + contactEmailAddress),
  ],
};
