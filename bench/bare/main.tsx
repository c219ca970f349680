import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import './bare.css';

// The benchmark's yardstick: plain rows of the income list's size and texts, drawn by the same
// virtualiser with the same settings as the app's lists, and no app code at all.

const COUNT = Number(new URLSearchParams(location.search).get('count') ?? 10_000);
const ROW = 79;

function BareList() {
  const area = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: COUNT,
    getScrollElement: () => area.current,
    estimateSize: () => ROW,
    overscan: 4,
  });
  return (
    <div ref={area} className="area" data-paged-list="" data-scroll-watch="">
      <div className="rows" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            className="row"
            style={{ height: ROW, transform: `translateY(${item.start}px)` }}
          >
            <div className="line">
              <span className="title">杭州万象人力资源有限公司</span>
              <span className="amount">+{(item.index * 1.37).toFixed(2)}</span>
            </div>
            <div className="line minor">
              <span>2026-12-12 07:39</span>
              <span>税费： -{(item.index * 0.04).toFixed(2)}</span>
            </div>
          </div>
        ))}
        {/* The end row, as in the app's lists. */}
        <div style={{ position: 'absolute', top: COUNT * ROW, width: '100%' }}>没有更多了</div>
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<BareList />);
