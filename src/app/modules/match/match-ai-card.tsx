/**
 * One character on the match grid: the cover filling a rounded card, the hot tag, the report
 * button when the server shows it, and the name with its online dot above a two-line description.
 */
import { CommonUtil } from '../../../common/common-util';
import { tr } from '../../core/i18n/translator';
import type { RoleModel } from '../../models/role/role-model';
import { GameSwitches } from '../../services/config/game-switches';
import { OvCoverImage } from '../../ui/widgets/ov-cover-image';
import { OvIcon } from '../../ui/widgets/ov-icon';
import { OvOnlineDot } from '../../ui/widgets/ov-online-dot';
import { useLongPress } from '../../ui/widgets/use-long-press';
import styles from './match-ai-card.module.css';

export interface MatchAiCardProps {
  role: RoleModel;
  coverUrl: string;
  onTap: (role: RoleModel) => void;
  onReport: (role: RoleModel) => void;
}

const HOT_TAG_BACKGROUND = `url(${CommonUtil.getAssetsPath('tag_hot.png')})`;

export function MatchAiCard({ role, coverUrl, onTap, onReport }: MatchAiCardProps) {
  const online = role.online.value;
  const press = useLongPress(() => onReport(role));
  // The button is named by its own text (name and description), so what is read is what is seen.
  return (
    <div class={styles.card} data-role-id={role.roleId}>
      <button type="button" class={styles.hit} onClick={press.guardTap(() => onTap(role))} {...press.handlers}>
        <OvCoverImage src={coverUrl} alt="" />
        <div class={styles.shade} />
        <div class={styles.info}>
          <div class={styles.nameRow}>
            <span class={styles.name}>{role.name}</span>
            <OvOnlineDot online={online} />
          </div>
          <p class={styles.desc}>{role.desc}</p>
        </div>
      </button>
      {role.hot && (
        <span
          class={styles.hot}
          style={{ backgroundImage: `${HOT_TAG_BACKGROUND}, linear-gradient(90deg, #ff8a3d, #ff5fa2 55%, #b15cf0)` }}
          data-testid="hot-tag"
        >
          {tr('togTagHot')}
        </span>
      )}
      {GameSwitches.tagReportShow && (
        <button type="button" class={styles.report} aria-label={tr('banReport')} onClick={() => onReport(role)} data-testid="report-button">
          <OvIcon name="icon_info.png" size={18} fallback="i" />
        </button>
      )}
    </div>
  );
}
