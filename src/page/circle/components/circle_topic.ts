import { createElement } from 'react';
import { routes } from '../../../framework/route_stack.ts';
import { TopicInfo } from '../../pages.ts';

/** Opens the page of a #topic, given as written with its "#". */
export function openTopic(text: string): void {
  void routes.push(createElement(TopicInfo, { text }));
}
