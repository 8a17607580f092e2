import type { PageRating } from '../feedback/feedback.types';

/**
 * The rating of a content page as the server takes it: the page id exactly as
 * the route gave it, the chosen rating (0 when none was chosen), and the
 * comment only when one was typed.
 */
export function pageRating(routeId: string, rate: number, comments: string | undefined): PageRating {
  const rating: PageRating = { itemRefTable: 'PGS', itemRefId: routeId, rate };
  if (comments) rating.comments = comments;
  return rating;
}
