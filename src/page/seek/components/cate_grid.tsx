/**
 * The people-category grid of the home tab and the sub-category grid of a category page:
 * five columns of square tiles (picture above name), folded to 9 tiles and "更多" when there
 * are 11 or more. A tile opens the category's page, even over a page of the same kind.
 */
import { createElement } from 'react';
import { StyleFont } from '../../../components/style_font.ts';
import { Tap } from '../../../components/tap.tsx';
import { routes } from '../../../framework/route_stack.ts';
import type { SeekCateModel } from '../../../model/seek_model.ts';
import { u } from '../../../platform/screen.ts';
import expandPicture from '../../../assets/images/expand.svg';
import shrinkPicture from '../../../assets/images/shrink.svg';
import { SeekCateList } from '../../pages.ts';
import { cateTiles, type CateTile } from '../seek_rules.ts';

/** Pushes the category's page; a category page on top does not stop it. */
export function openSeekCateList(cate: SeekCateModel): void {
  void routes.push(createElement(SeekCateList, { cate }), { preventDuplicates: false });
}

const NAME = {
  ...StyleFont.black_12,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

function Tile({ picture, name, onTap }: { picture: string; name: string; onTap: () => void }) {
  return (
    <Tap onTap={onTap} style={{ display: 'block', minWidth: 0 }}>
      <div
        role="button"
        data-cate-tile={name}
        style={{
          aspectRatio: '1',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'flex-start',
        }}
      >
        <div style={{ flex: 1, minHeight: 0, aspectRatio: '1', maxWidth: '100%' }}>
          {picture !== '' && (
            <img
              src={picture}
              alt=""
              loading="lazy"
              draggable={false}
              style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
            />
          )}
        </div>
        <div style={{ height: u(8), flexShrink: 0 }} />
        <div style={{ ...NAME, maxWidth: '100%', lineHeight: 1.2, flexShrink: 0 }}>{name}</div>
      </div>
    </Tap>
  );
}

export interface CateGridProps {
  cates: readonly SeekCateModel[];
  expanded: boolean;
  /** Sets the folded state ("更多" unfolds, "收起" folds). */
  setExpanded: (expanded: boolean) => void;
  /** The home grid keeps "收起" under a short list while unfolded; the sub-category grid does not. */
  lessWhenShort?: boolean;
}

export function CateGrid({ cates, expanded, setExpanded, lessWhenShort = true }: CateGridProps) {
  const tile = (t: CateTile<SeekCateModel>, i: number) => {
    switch (t.kind) {
      case 'cate':
        return (
          <Tile
            key={`${t.cate.id}:${i}`}
            picture={t.cate.cover}
            name={t.cate.name}
            onTap={() => openSeekCateList(t.cate)}
          />
        );
      case 'more':
        return <Tile key="more" picture={expandPicture} name="更多" onTap={() => setExpanded(true)} />;
      case 'less':
        return <Tile key="less" picture={shrinkPicture} name="收起" onTap={() => setExpanded(false)} />;
    }
  };
  return (
    <div
      data-cate-grid=""
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(5, minmax(0, 1fr))',
        rowGap: u(20),
        columnGap: u(10),
        padding: `${u(15)} 0`,
      }}
    >
      {cateTiles(cates, expanded, lessWhenShort).map(tile)}
    </div>
  );
}
