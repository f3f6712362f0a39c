// The borough tables of the app and the directory server.

// Sent to the backend exactly as written: the long dashes are en dashes (U+2013), the others
// plain hyphens. The first entry of each list is the all-entry.
export const englishBoroughs: readonly string[] = [
  'All',
  'Ahuntsic-Cartierville',
  'Anjou',
  'Côte-des-Neiges\u2013Notre-Dame-de-Grâce',
  "L'Île-Bizard-Sainte-Geneviève",
  'Lachine',
  'LaSalle',
  'Mercier-Hochelaga-Maisonneuve',
  'Montreal-North',
  'Outremont',
  'Pierrefonds-Roxboro',
  'Plateau-Mont-Royal',
  'Rivière-des-Prairies\u2013Pointe-aux-Trembles',
  'Rosemont\u2013Petite-Patrie',
  'Saint-Laurent',
  'Saint-Léonard',
  'Southwest-Montreal',
  'Verdun',
  'Ville-Marie',
  'Villeray-Saint-Michel-Parc-Extension',
];

export const frenchBoroughs: readonly string[] = [
  'Tous',
  'Ahuntsic-Cartierville',
  'Anjou',
  'Côte-des-Neiges-Notre-Dame-de-Grâce',
  "L'Île-Bizard-Sainte-Geneviève",
  'Lachine',
  'LaSalle',
  'Mercier-Hochelaga-Maisonneuve',
  'Montréal-Nord',
  'Outremont',
  'Pierrefonds-Roxboro',
  'Plateau-Mont-Royal',
  'Rivière-des-Prairies\u2013Pointe-aux-Trembles',
  'Rosemont-La-Petite-Patrie',
  'Saint-Laurent',
  'Saint-Léonard',
  'Sud-Ouest',
  'Verdun',
  'Ville-Marie',
  'Villeray-Saint-Michel-Parc-Extension',
];
