import { shareMessage, type SharedCard } from './share_content';

export type ShareRequest = {
  title: string;
  // The card's lines without the link, for shares that take the link apart.
  text: string;
  // Every line, the link last.
  message: string;
  link: string | undefined;
};

export function shareRequest(card: SharedCard, link: string | undefined): ShareRequest {
  return {
    title: card.title.trim(),
    text: shareMessage(card, undefined),
    message: shareMessage(card, link),
    link,
  };
}
