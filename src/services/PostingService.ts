import { HttpRequest, type ResultMap } from '../utils/httpRequest';
import { bearerHeader } from './serviceReply';

// The composer's calls: the sections a thread can go to, a new thread and an edit. The token is the composer's
// own (the one it read when the user tapped "发布"); the answers come back as sent.

/** The sections, with the posting rules of each. */
export const fetchPostingTree = (): Promise<ResultMap> => HttpRequest.get('/api/Zr/getCategoryTree');

/** A thread sent twice after a lost answer is posted once. */
export const addThread = (form: FormData, token: string): Promise<ResultMap> =>
  HttpRequest.post('/api/Zr/addThread', { data: form, headers: bearerHeader(token), idempotent: true });

export const editThread = (body: Record<string, unknown>, token: string): Promise<ResultMap> =>
  HttpRequest.post('/api/Zr/editThread', { data: body, headers: bearerHeader(token), idempotent: true });

/** The composer's calls under one name. */
export const PostingService = { fetchPostingTree, addThread, editThread };
