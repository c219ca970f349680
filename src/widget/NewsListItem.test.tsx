/*
 * Renders NewsListItem with records parsed by News.fromJson and checks the picture boxes, the
 * texts, the handling of a failed picture and the tap. The cases go through renderRow, which lays
 * a few fields over a common base and returns a reader of the boxes that can be called again after
 * an event.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { News } from '../models/News';
import { NewsListItem } from './NewsListItem';

const base = {
  Type: 'toutiao',
  PublishTime: '2024-05-01 08:30',
  Source: '新华财经',
  Title: '个税汇算清缴开始预约',
  ImgUrl1: 'http://p.example/1.jpg',
  ImgUrl2: '',
  ImgUrl3: '',
  ChannelNum: '3001',
  YunUrl: 'http://n.example/a/1',
};

function renderRow(fields: Partial<typeof base> = {}) {
  const item = News.fromJson({ ...base, ...fields });
  const onTap = vi.fn();
  const view = render(<NewsListItem item={item} onTap={onTap} />);
  // Queries the container afresh at each call and keeps document order, so the position in the
  // result tells which of the three boxes is blank.
  const boxes = () =>
    [...view.container.querySelectorAll('img, [data-testid="news-picture-blank"]')].map((box) =>
      box instanceof HTMLImageElement ? box.getAttribute('src') : 'blank',
    );
  return { item, onTap, view, boxes };
}

describe('NewsListItem', () => {
  // The second and third addresses alone choose the layout: with only ImgUrl2 added there are
  // three boxes, the last one blank.
  it.each<[string, Partial<typeof base>, (string | null)[]]>([
    ['second and third empty: one wide picture', {}, ['http://p.example/1.jpg']],
    [
      'second set, third empty: still three pictures',
      { ImgUrl2: 'http://p.example/2.jpg' },
      ['http://p.example/1.jpg', 'http://p.example/2.jpg', 'blank'],
    ],
    [
      'all three set',
      { ImgUrl2: 'http://p.example/2.jpg', ImgUrl3: 'http://p.example/3.jpg' },
      ['http://p.example/1.jpg', 'http://p.example/2.jpg', 'http://p.example/3.jpg'],
    ],
    ['no picture at all: an empty wide box', { ImgUrl1: '' }, ['blank']],
  ])('%s', (_case, fields, expected) => {
    const { boxes } = renderRow(fields);
    expect(boxes()).toEqual(expected);
  });

  it('shows the title, the source and the time as the service gives them', () => {
    renderRow();
    expect(screen.getByText('个税汇算清缴开始预约')).toBeInTheDocument();
    expect(screen.getByText('新华财经')).toBeInTheDocument();
    expect(screen.getByText('2024-05-01 08:30')).toBeInTheDocument();
  });

  it('loads pictures lazily and leaves the box of a failed one blank', () => {
    const { view, boxes } = renderRow({
      ImgUrl2: 'http://p.example/2.jpg',
      ImgUrl3: 'http://p.example/3.jpg',
    });
    const images = [...view.container.querySelectorAll('img')];
    expect(images.map((image) => image.getAttribute('loading'))).toEqual(['lazy', 'lazy', 'lazy']);
    // Decoded off the main thread, so that a picture arriving mid-scroll costs no frame.
    expect(images.map((image) => image.getAttribute('decoding'))).toEqual([
      'async',
      'async',
      'async',
    ]);
    // The failure is state of this one NewsPicture, so its img gives way to a blank box while both
    // neighbours keep theirs.
    fireEvent.error(images[1]);
    expect(boxes()).toEqual(['http://p.example/1.jpg', 'blank', 'http://p.example/3.jpg']);
  });

  it('hands the very record to the tap handler', () => {
    const { item, onTap } = renderRow();
    fireEvent.click(screen.getByText('新华财经'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Identity, not equality: an equal copy of the record would fail here.
    expect(onTap.mock.calls[0][0]).toBe(item);
  });
});
