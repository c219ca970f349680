/*
 * Draws one picture button for each entry of `welfare`; a tap pushes the web view with that
 * entry's address and title.
 */
import { useNavigation } from '../../navigation/NavigationContext';
import { settings } from '../../settings';
import { graphic } from '../../widget/graphics';
import styles from './HomeTail.module.css';

/**
 * `url` is a function so that the setting is read at the tap, not when the module loads. The path
 * is appended as is: a base ending in `/welfare` gives `/welfare/index`.
 */
const welfare = [
  { image: 'img_guess', title: '测一测', url: () => `${settings.welfareTestUrl}/index` },
  {
    image: 'img_need_money',
    title: '算一算',
    url: () => `${settings.welfareFortuneUrl}/m/fortune`,
  },
] as const;

/** The welfare section at the end of the home tab: two outside pages. */
export function HomeTail() {
  const nav = useNavigation();
  return (
    <section className={styles.tail}>
      <div className={styles.heading}>优选福利</div>
      <div className={styles.pictures}>
        {welfare.map((item) => (
          <button
            key={item.title}
            type="button"
            className={styles.picture}
            onClick={() => nav.push('WebViewRoute', { url: item.url(), title: item.title })}
          >
            <img src={graphic(item.image)} alt={item.title} />
          </button>
        ))}
      </div>
    </section>
  );
}
