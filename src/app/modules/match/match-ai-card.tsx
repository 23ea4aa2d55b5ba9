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
import styles from './match-ai-card.module.css';

export interface MatchAiCardProps {
  role: RoleModel;
  coverUrl: string;
  onTap: (role: RoleModel) => void;
}

const HOT_TAG_BACKGROUND = `url(${CommonUtil.getAssetsPath('tag_hot.png')})`;

export function MatchAiCard({ role, coverUrl, onTap }: MatchAiCardProps) {
  const online = role.online.value;
  return (
    <div class={styles.card} data-role-id={role.roleId}>
      <button type="button" class={styles.hit} onClick={() => onTap(role)}>
        <OvCoverImage src={coverUrl} alt="" />
        <div class={styles.shade} />
        <div class={styles.info}>
          <div class={styles.nameRow}>
            <span class={styles.name}>{role.name}</span>
            <span class={online ? `${styles.dot} ${styles.online}` : styles.dot} data-online={online ? 'true' : 'false'} />
          </div>
          <p class={styles.desc}>{role.desc}</p>
        </div>
      </button>
      {role.hot && (
        <span class={styles.hot} style={{ backgroundImage: `${HOT_TAG_BACKGROUND}, linear-gradient(90deg, #ff8a3d, #ff5fa2 55%, #b15cf0)` }} data-testid="hot-tag">
          {tr('togTagHot')}
        </span>
      )}
      {GameSwitches.tagReportShow && (
        // The report dialog is not part of this build yet; the button only marks where it opens.
        <span class={styles.report} aria-hidden="true" data-testid="report-button">
          <OvIcon name="icon_info.png" size={18} fallback="i" />
        </span>
      )}
    </div>
  );
}
