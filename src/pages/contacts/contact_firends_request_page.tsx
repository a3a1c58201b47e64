/*
 * Shows the stored friend requests and lets the user accept one or clear them all. The controller
 * reads the store, asks the backend for names and avatars, and publishes both as state, while this
 * view only draws that state and passes taps back. Accepting goes to the IM service first, and the
 * row changes only once that succeeds.
 */
import { SpinLoading } from 'antd-mobile';
import { Virtuoso } from 'react-virtuoso';
import { useStateHolder } from '../../common/use_state_holder';
import { AvatarImage } from '../../controls/avatar_image';
import { sFontSize } from '../../controls/common_controls';
import { CustomButton } from '../../controls/custom_button';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { imClient } from '../../im/instance';
import { overlay } from '../../platform/overlay/overlay_service';
import { Repositories } from '../../repository/repositories';
import type { FriendRequest } from '../../utils/friend_request';
import { NotificationUtil } from '../../utils/notification_util';
import { StyleUtil } from '../../utils/style_util';
import { ContactFirendsRequestPageController } from './contact_firends_request_page_controller';
import './contacts.css';

/**
 * A request counts as accepted only when agree is exactly true; false and undefined both keep the
 * accept button. A requester the lookup did not name gets an empty title, while the reason is
 * still shown.
 */
function RequestRow({ request, onAccept }: { request: FriendRequest; onAccept: () => void }) {
  return (
    <div className="zy-friend-request" data-request-id={request.id}>
      <AvatarImage avatar={request.avtar} radius={6} />
      <div className="zy-friend-request__text">
        <span className="zy-friend-request__title" style={{ fontSize: sFontSize(17) }}>
          {request.userName ?? ''}
        </span>
        <span className="zy-friend-request__reason" style={{ fontSize: sFontSize(14) }}>
          {request.reason ?? ''}
        </span>
      </div>
      {request.agree === true ? (
        <span className="zy-friend-request__agreed" style={{ fontSize: sFontSize(14) }}>
          已通过
        </span>
      ) : (
        <CustomButton text="接受" fontSize={14} padding={0} minimumSize={{ width: 56, height: 30 }} onPressed={onAccept} />
      )}
    </div>
  );
}

/** The friend-request inbox ("/friendsRequest"): newest first, accept one, clear all. */
export function ContactFirendsRequestPage() {
  // The second callback starts the controller, which cancels the message notification, reads the
  // stored requests and then looks the requesters up.
  const [controller, { requests, loaded }] = useStateHolder(
    () =>
      new ContactFirendsRequestPageController({
        im: imClient(),
        repositories: new Repositories(),
        notifications: NotificationUtil.getInstance(),
        // The overlay is fetched at the time of each toast, not when the controller is built.
        toast: (text) => overlay().toast(text),
      }),
    (started) => void started.start(),
  );
  // The list waits for loaded, not for requests: the stored rows enter the state before the lookup
  // answers, and the spinner keeps them from appearing nameless first. A failed lookup also sets
  // loaded, so the rows then appear without names.
  return (
    <div className="zy-contact-page" data-testid="friend-requests-page">
      <DemoAppBar
        title="好友申请"
        rightViews={[
          <button
            key="clear"
            type="button"
            className="zy-contact-bar-text"
            style={{ ...StyleUtil.appBarButton(), fontSize: sFontSize(17) }}
            onClick={() => controller.removeAll()}
          >
            清空
          </button>,
        ]}
      />
      {loaded ? (
        <Virtuoso
          className="zy-contact-body"
          data={requests}
          computeItemKey={(_, request) => request.id ?? ''}
          itemContent={(_, request) => (
            <RequestRow request={request} onAccept={() => void controller.acceptInvitation(request.id ?? '')} />
          )}
        />
      ) : (
        <div className="zy-contact-spinner">
          <SpinLoading />
        </div>
      )}
    </div>
  );
}
